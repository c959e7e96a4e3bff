/*
 * Frames the customer's four tabs and decides which one is drawn. The current tab and the Menu
 * category come from useShellTab, and presses on the bar or on the home page go back through its
 * select function, so the shell holds no tab state of its own. Count, total and the demo flag come
 * from the shared state through useVesk and feed the badge, the cart bar and the strip. The cart
 * opens as a page pushed over the shell, which is why the tab is unchanged on return.
 */
import { memo, useCallback } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Badge, Icon, IconButton, TouchableRipple } from "react-native-paper";
import { Tooltip } from "../ui/tooltip";
import type { VeskState } from "../core/vesk-state";
import { money } from "../model/money";
import { ProfileMenu } from "../profile";
import { AppBar } from "../ui/app-bar";
import { Brand } from "../ui/brand";
import { DemoStrip } from "../ui/demo-strip";
import { push, useShellTab } from "../ui/navigation";
import { customerTabs } from "../ui/routes";
import {
  NavigationFrame,
  type NavigationDestination,
  useNavigationBarHeight,
} from "../ui/navigation-bar";
import { useNoticeClearance } from "../ui/notice-clearance";
import { palette } from "../ui/palette";
import { sans } from "../ui/fonts";
import { useVesk } from "../core/use-vesk";
import { AccountPage } from "./account-page";
import { CartPage } from "./cart-page";
import { CatalogPage } from "./catalog-page";
import { HomePage } from "./home-page";
import { storefrontColumnWidth } from "./storefront-layout";
import { useReadyNotices } from "./use-ready-notices";

/**
 * The order matters: the frame reports a press by index, select looks that index up in
 * customerTabs, and the body below tests the numbers 0 to 3. A tab moved here has to move in those
 * places too.
 */
const destinations: NavigationDestination[] = [
  { key: "home", title: "Beranda", unfocusedIcon: "home-outline", focusedIcon: "home" },
  { key: "menu", title: "Menu", unfocusedIcon: "coffee-outline", focusedIcon: "coffee" },
  { key: "favorites", title: "Favorit", unfocusedIcon: "heart-outline", focusedIcon: "heart" },
  { key: "account", title: "Akun", unfocusedIcon: "account-outline", focusedIcon: "account" },
];

/**
 * The index of "account" in the list above; the cart bar is hidden there.
 */
const accountTab = 3;
/**
 * Room for the bar as styled below: 54 high and 12 from the bottom make 66, which leaves 6 between
 * the bar and a notice.
 */
const cartBarSpace = 72;

// Each tab reads its own slice of the state: the shell's redraws (the cart's count) pass them by.
const HomeTab = memo(HomePage);
const CatalogTab = memo(CatalogPage);
const AccountTab = memo(AccountPage);

/** The customer side: four tabs, the app bar with cart and profile, and the floating cart bar. */
export function CustomerShell({ state }: { state: VeskState }) {
  // Picks out just the values the shell itself draws; the tabs receive the state object and read
  // the rest from it.
  const { count, total, isDemo } = useVesk(state, (s) => ({
    count: s.itemCount,
    total: s.total,
    isDemo: s.isDemo,
  }));
  const { tab, kategori, select: selectTab } = useShellTab(customerTabs);
  const tabIndex = customerTabs.indexOf(tab);
  // No category in the route means the unfiltered menu, so from here on there is a definite name
  // for both the chip and the body key.
  const menuCategory = kategori ?? "Semua";
  const navigationBarHeight = useNavigationBarHeight();
  useReadyNotices(state);

  // "Semua" is turned into undefined, so the unfiltered menu has a single form in the route and
  // the fallback above restores the name. useCallback keeps the function the same between renders;
  // a new one each time would defeat the memo around HomeTab, which compares props by identity.
  const openMenu = useCallback(
    (category = "Semua") => selectTab("menu", category === "Semua" ? undefined : category),
    [selectTab],
  );
  // Any selection opens a tab with its first values, the Menu tab on "Semua".
  const select = (index: number) => selectTab(customerTabs[index]);
  const openCart = () => void push(CartPage, { state });

  // Needs at least one cup and a tab other than Akun. The same flag adds the bar's 72 to the
  // notice clearance, so notices move down again when the bar goes.
  const showCartBar = count >= 1 && tabIndex !== accountTab;
  // Floating notices stay above the navigation bar and the cart bar.
  useNoticeClearance(navigationBarHeight + (showCartBar ? cartBarSpace : 0));

  // A new key builds a new body: on every tab change, and on every change of the Menu category.
  const bodyKey = tabIndex === 1 ? `menu:${menuCategory}` : String(tabIndex);
  // The cart bar sits outside the keyed view, so a tab change rebuilds the page but not the bar.
  // Its frame is box-none: touches beside the bar reach the page underneath, and just the bar
  // itself takes a press.
  return (
    <NavigationFrame destinations={destinations} index={tabIndex} onSelect={select}>
      <AppBar
        title={<Brand size={46} />}
        columnWidth={storefrontColumnWidth}
        actions={
          <>
            <ProfileMenu state={state} />
            <Tooltip title="Keranjang">
              <View>
                <IconButton
                  icon="shopping-outline"
                  iconColor={palette.ink}
                  accessibilityLabel="Keranjang"
                  onPress={openCart}
                />
                {count >= 1 && (
                  <Badge size={18} style={styles.badge} testID="cart-badge">
                    {String(count)}
                  </Badge>
                )}
              </View>
            </Tooltip>
          </>
        }
        below={isDemo ? <DemoStrip /> : null}
      />
      <View style={styles.body} role="main">
        <View key={bodyKey} style={styles.body}>
          {tabIndex === 0 && <HomeTab state={state} openMenu={openMenu} />}
          {tabIndex === 1 && (
            <CatalogTab state={state} category={menuCategory} favoritesOnly={false} />
          )}
          {tabIndex === 2 && <CatalogTab state={state} category="Semua" favoritesOnly />}
          {tabIndex === 3 && <AccountTab state={state} />}
        </View>
        {showCartBar && (
          <View style={styles.cartBarFrame} pointerEvents="box-none">
            <TouchableRipple
              onPress={openCart}
              accessibilityRole="button"
              accessibilityLabel={`${count} item · ${money(total)} Keranjang`}
              style={styles.cartBar}
              rippleColor={palette.onPrimaryRipple}
              borderless
            >
              <CartBarLabel count={count} total={total} />
            </TouchableRipple>
          </View>
        )}
      </View>
    </NavigationFrame>
  );
}

/**
 * Gathers the bar's contents into the single child that TouchableRipple accepts. It formats the
 * same count and total as the bar's accessibility label, so the two wordings have to be changed
 * together.
 */
function CartBarLabel({ count, total }: { count: number; total: number }) {
  return (
    <View style={styles.cartBarRow}>
      {/* The space parts the two texts for tools that read the page. */}
      <Text style={styles.cartBarText}>{`${count} item · ${money(total)} `}</Text>
      <View style={styles.cartBarEnd}>
        <Text style={styles.cartBarText}>Keranjang</Text>
        <Icon source="arrow-right" size={18} color={palette.onPrimary} />
      </View>
    </View>
  );
}

/**
 * The bar's maxWidth takes off 24 because its frame is already inset by 12 on each side; that
 * keeps its edges 12 inside the column on a wide window as on a narrow one. The badge is placed
 * absolutely, so its appearance does not shift the cart button.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  badge: {
    position: "absolute",
    top: 5,
    right: 3,
    backgroundColor: palette.primary,
    color: palette.onPrimary,
    fontSize: 11,
    ...sans("600"),
  },
  cartBarFrame: { position: "absolute", left: 12, right: 12, bottom: 12, alignItems: "center" },
  // On a wide window the bar keeps to the storefront's column.
  cartBar: {
    width: "100%",
    maxWidth: storefrontColumnWidth - 24,
    borderRadius: 5,
    backgroundColor: palette.primary,
    height: 54,
    paddingHorizontal: 18,
    justifyContent: "center",
    shadowColor: palette.ink,
    shadowOpacity: 0.22,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  cartBarRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  cartBarEnd: { flexDirection: "row", alignItems: "center", gap: 6 },
  cartBarText: { ...sans("600"), color: palette.onPrimary, fontSize: 14 },
});

/*
 * Draws the storefront's first tab as one scrolling column, from a connection note down to the
 * café's contact details. HomePage picks the hero and the featured products out of the shared
 * state and hands them down, while the blocks below read further values, such as the endpoint and
 * the settings, through useVesk themselves. Taps leave by openMenu with a category, by pushing
 * ProductPage, or by the state's openLink. useOfflineBand ties the note to an animated offset of
 * everything beneath it, so the note's row can be removed without a visible jump.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  Animated,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { Button, Icon } from "react-native-paper";
import { useVesk } from "../core/use-vesk";
import type { VeskState } from "../core/vesk-state";
import { money } from "../model/money";
import type { Product } from "../model/product";
import { FilledButton, OutlinedButton } from "../ui/buttons";
import { useFocusHandOff } from "../ui/focus-within";
import { useFirstPaintDone } from "../ui/use-first-paint";
import { sans } from "../ui/fonts";
import { push } from "../ui/navigation";
import { palette } from "../ui/palette";
import { heroPicture } from "../ui/pictures";
import { ProductImage } from "../ui/product-image";
import { Eyebrow, Heading, message } from "../ui/text";
import { ProductCard } from "./product-card";
import {
  featuredCardPictureBox,
  featuredSlot,
  featuredSlotPadding,
  heroHeight,
  heroPictureBox,
  homePadding,
} from "./picture-boxes";
import { ProductPage } from "./product-page";
import { cardTextHeight, cartBarClearance, storefrontColumnWidth } from "./storefront-layout";
import { usePullRefresh } from "./use-pull-refresh";

const heroId = "coffee_14";
/**
 * This name and the price below are drawn while findProduct(heroId) gives null. The hero card is
 * disabled in that case, so neither value can reach a product page or the cart.
 */
const heroFallbackName = "Kopi Susu Gula Aren";
const heroFallbackPrice = 28000;
const featuredLimit = 6;
/**
 * Kept without a trailing slash, because contact() puts the slash between this host and the
 * number.
 */
const whatsappHost = "https://wa.me";

interface HomePageProps {
  state: VeskState;
  /**
   * Each button below passes a category name, which has to match one the receiver of the callback
   * understands.
   */
  openMenu: (category?: string) => void;
}

/** The first tab: the café's introduction, its featured drink and products, and its contacts. */
export function HomePage({ state, openMenu }: HomePageProps) {
  const { refreshing, onRefresh } = usePullRefresh(state);
  // The hero is looked up inside the selector, so it comes from the same reading of the state as
  // the product list.
  const { online, products, hero } = useVesk(state, (s) => ({
    online: s.online,
    products: s.products,
    hero: s.findProduct(heroId),
  }));
  // The filter runs before the cut: slicing first would look for featured items among the first
  // six products only. With nine featured products the first six in catalogue order are shown,
  // with two both are, and with none the row is empty.
  const featured = products.filter((product) => product.featured).slice(0, featuredLimit);
  // The featured row and the café block start below the fold; they follow the first paint.
  const belowFold = useFirstPaintDone();
  const { noteShown, lift } = useOfflineBand(online);
  return (
    <ScrollView
      testID="home-page"
      contentContainerStyle={styles.page}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[palette.primary]} />
      }
    >
      {online ? noteShown && <View style={styles.offline} /> : <OfflineNote state={state} />}
      <Animated.View style={[styles.below, { transform: [{ translateY: lift }] }]}>
        <View style={styles.intro}>
          <Eyebrow text="COFFEE & COMPANY" />
          <Heading text={"Good coffee.\nBetter company."} size={36} />
          <Text style={styles.muted}>
            Kopi susu gula aren, espresso klasik, dan pastry untuk menemani harimu.
          </Text>
        </View>
        <Hero state={state} hero={hero} />
        <View style={styles.shortcuts}>
          <FilledButton
            icon="arrow-right"
            contentStyle={styles.arrowAfter}
            style={styles.shortcut}
            onPress={() => openMenu("Semua")}
          >
            Jelajahi menu
          </FilledButton>
          <OutlinedButton style={styles.shortcut} onPress={() => openMenu("Pastry & Bakery")}>
            Pastry & bakery
          </OutlinedButton>
        </View>
        <View style={styles.sectionRow}>
          <Heading text="Pilihan Vesk" size={23} />
          <Button compact textColor={palette.primary} onPress={() => openMenu("Signature Drinks")}>
            Lihat menu →
          </Button>
        </View>
        {belowFold ? (
          <FeaturedRow state={state} products={featured} />
        ) : (
          <View style={styles.featured} />
        )}
        {belowFold && <CafeBlock state={state} />}
      </Animated.View>
    </ScrollView>
  );
}

const bandLiftMs = 220;
/**
 * Height and gap serve both the stylesheet and the slide. The page has to travel exactly what the
 * layout loses with the band, 40 + 20 = 60, so changing a number in one place only would bring the
 * jump back.
 */
const bandHeight = 40;
const pageGap = 20;

/**
 * The offline note's band, which stays empty once the café has answered until the page below it
 * has slid up over it; the band then goes in the same frame as the slide is undone, so nothing
 * moves in the layout and no shift is counted. Every start shows the note until the café
 * answers, and a page that jumped up then would shift under the visitor's eyes.
 */
function useOfflineBand(online: boolean) {
  // A page mounted while online starts without a band, so nothing slides.
  const [noteShown, setNoteShown] = useState(!online);
  // Setting state during render makes React render again before it commits, so no frame is painted
  // offline with noteShown still false. The second condition ends the repetition, since the flag
  // is true on the next pass.
  if (!online && !noteShown) setNoteShown(true);
  // The ref keeps one Animated.Value for the component's life, so the effects below do not run
  // again because of a new object.
  const lift = useRef(new Animated.Value(0)).current;
  // Runs the slide only when the café has answered and the band still takes up room. It moves the
  // page from 0 to -60 by transform alone, which leaves the layout untouched.
  useEffect(() => {
    if (!online || !noteShown) return;
    const slide = Animated.timing(lift, {
      toValue: -(bandHeight + pageGap),
      duration: bandLiftMs,
      useNativeDriver: Platform.OS !== "web",
    });
    // The callback also fires for a slide that was stopped, with finished false. Dropping the band
    // then would take the note away just as the connection has gone.
    slide.start(({ finished }) => {
      if (finished) setNoteShown(false);
    });
    // Stops the slide when the connection changes or the page unmounts, so an old animation cannot
    // write to lift afterwards.
    return () => slide.stop();
  }, [online, noteShown, lift]);
  // After the commit that took the band away, before its paint; and back down at once when the
  // connection goes again during the slide, so the page never covers the note.
  useLayoutEffect(() => {
    // Once the band has left the layout the page already sits 60 higher, so a lift still at -60
    // would draw it 60 too high. A layout effect resets it before the paint; a plain effect could
    // let that wrong frame show.
    if (!noteShown || !online) lift.setValue(0);
  }, [noteShown, online, lift]);
  return { noteShown, lift };
}

/** Shown from every start until the café answers, so a keyboard user may be on its button. */
function OfflineNote({ state }: { state: VeskState }) {
  const frame = useRef<View>(null);
  useFocusHandOff(frame);
  return (
    <View ref={frame} style={styles.offline}>
      <Icon source="wifi-off" size={18} color={palette.muted} />
      <Text style={styles.offlineText}>Katalog tersedia · Belum terhubung ke kafe</Text>
      <Button compact textColor={palette.primary} onPress={() => void state.refresh()}>
        Coba lagi
      </Button>
    </View>
  );
}

function Hero({ state, hero }: { state: VeskState; hero: Product | null }) {
  const endpoint = useVesk(state, (s) => s.endpoint);
  // Without a product there is no handler, and the Pressable is disabled as well. `void` discards
  // the promise push returns, which settles when the page closes.
  const open = hero ? () => void push(ProductPage, { state, product: hero }) : undefined;
  // The picture fills the fixed-height box, and the tag and card are positioned over it. Their
  // order in the markup matters, since later siblings are painted on top.
  return (
    <View style={styles.hero}>
      <ProductImage
        source={`/assets/${heroPicture}`}
        endpoint={endpoint}
        box={heroPictureBox}
        style={styles.heroPicture}
      />
      <Text style={styles.heroTag}>THE DAILY COFFEE EDIT</Text>
      <Pressable
        onPress={open}
        disabled={!hero}
        accessibilityRole="button"
        accessibilityState={{ disabled: !hero }}
        style={styles.heroCard}
      >
        <View style={styles.heroTexts}>
          <Eyebrow text="MEET YOUR NEXT FAVORITE" />
          <Heading text={hero?.name ?? heroFallbackName} size={23} />
          <Text style={styles.heroPrice}>{money(hero?.price ?? heroFallbackPrice)}</Text>
        </View>
        <Icon source="arrow-top-right" size={24} color={palette.ink} />
      </Pressable>
    </View>
  );
}

/**
 * The list scrolls sideways inside a vertical ScrollView, so the two do not compete for the same
 * gesture. Each card sits in a slot of fixed size, which lets the row's height be known before any
 * product is drawn.
 */
function FeaturedRow({ state, products }: { state: VeskState; products: Product[] }) {
  return (
    <FlatList
      horizontal
      data={products}
      keyExtractor={(product) => product.id}
      showsHorizontalScrollIndicator={false}
      style={styles.featured}
      contentContainerStyle={styles.featuredContent}
      renderItem={({ item }) => (
        <View style={styles.featuredSlot}>
          <ProductCard product={item} state={state} pictureBox={featuredCardPictureBox} />
        </View>
      )}
    />
  );
}

function CafeBlock({ state }: { state: VeskState }) {
  const settings = useVesk(state, (s) => s.settings);
  // Settings values are not known to be strings, so this narrows them: a missing key, a number and
  // an empty string all give null, and the matching row or button is then left out rather than
  // drawn blank.
  const text = (key: string) => {
    const value = settings[key];
    return typeof value === "string" && value !== "" ? value : null;
  };
  const address = text("address");
  const hours = text("hours");
  const whatsapp = text("whatsapp");
  const contact = async (number: string) => {
    // openLink reports by its result whether the link opened. Only a false result shows the
    // message; success needs no feedback on this page.
    if (!(await state.openLink(`${whatsappHost}/${number}`))) {
      message("WhatsApp belum dapat dibuka.");
    }
  };
  return (
    <View style={styles.cafe}>
      <Eyebrow text="HELLO, WE’RE VESK." />
      <Heading text={"Untuk kopi.\nUntuk cerita.\nUntuk kamu."} size={27} />
      <Text style={styles.muted}>
        Mulai dari satu menu favorit. Tambahkan sesuatu untuk dibagi. Sisakan waktu untuk menikmati
        keduanya.
      </Text>
      {address !== null && <InfoRow icon="map-marker-outline" text={address} />}
      {hours !== null && <InfoRow icon="clock-outline" text={hours} />}
      {whatsapp !== null && (
        <Button
          icon="chat-outline"
          textColor={palette.primary}
          style={styles.contact}
          onPress={() => void contact(whatsapp)}
        >
          Hubungi Vesk
        </Button>
      )}
    </View>
  );
}

/**
 * The icon is aligned to the top so that it stays beside the first line when a long address wraps.
 */
function InfoRow({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.infoRow}>
      <Icon source={icon} size={18} color={palette.primary} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/**
 * The featured row's negative side margin cancels the page padding of 20, letting cards scroll to
 * the column's edges. Its content padding of 14 plus the slot padding of 6 gives 20 again, so the
 * first card lines up with the text above it.
 */
const styles = StyleSheet.create({
  page: {
    width: "100%",
    maxWidth: storefrontColumnWidth,
    alignSelf: "center",
    paddingHorizontal: homePadding,
    paddingTop: 12,
    paddingBottom: cartBarClearance,
    gap: pageGap,
  },
  // A fixed height, so the place it leaves is the place it took.
  offline: { flexDirection: "row", alignItems: "center", gap: 8, height: bandHeight },
  below: { gap: pageGap },
  offlineText: { ...sans(), color: palette.muted, fontSize: 13, flex: 1 },
  intro: { gap: 10 },
  muted: { ...sans(), color: palette.muted, fontSize: 14, lineHeight: 21 },
  hero: { borderRadius: 8, overflow: "hidden", height: heroHeight },
  heroPicture: { position: "absolute", top: 0, left: 0, width: "100%", height: "100%" },
  heroTag: {
    ...sans("600"),
    position: "absolute",
    top: 16,
    left: 16,
    color: palette.onPrimary,
    fontSize: 10,
    letterSpacing: 1.7,
  },
  heroCard: {
    position: "absolute",
    left: 12,
    right: 12,
    bottom: 12,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 16,
    borderRadius: 6,
    backgroundColor: palette.overlayFill,
  },
  heroTexts: { flex: 1, gap: 4 },
  heroPrice: { ...sans("600"), color: palette.primary, fontSize: 15 },
  shortcuts: { flexDirection: "row", gap: 12 },
  shortcut: { flex: 1 },
  arrowAfter: { flexDirection: "row-reverse", minHeight: 45 },
  sectionRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  featured: { marginHorizontal: -homePadding, height: featuredSlot + cardTextHeight },
  featuredContent: { paddingHorizontal: 14 },
  featuredSlot: {
    width: featuredSlot,
    height: featuredSlot + cardTextHeight,
    padding: featuredSlotPadding,
  },
  cafe: { backgroundColor: palette.highlight, borderRadius: 8, padding: 22, gap: 12 },
  infoRow: { flexDirection: "row", alignItems: "flex-start", gap: 10 },
  infoText: { ...sans(), color: palette.ink, fontSize: 14, lineHeight: 20, flex: 1 },
  contact: { alignSelf: "flex-start", marginLeft: -8 },
});

/*
 * Frames the staff console: a navigation bar, an app bar and the page of the selected tab. The
 * role decides the list of titles, the length of that list decides which of teamTabs are open to
 * the user, and the position of the current tab then picks the title, the column width and the
 * page. Destinations, titles, teamTabs and the page conditions are therefore tied together by
 * index and must keep the same order. The number of waiting orders comes from the state, which the
 * console feed keeps up to date while the shell is mounted.
 */
import { StyleSheet, View } from "react-native";
import type { VeskState } from "../core/vesk-state";
import { useVesk } from "../core/use-vesk";
import { ProfileMenu } from "../profile";
import { AppBar } from "../ui/app-bar";
import { readableBarWidth } from "../ui/columns";
import { DemoStrip } from "../ui/demo-strip";
import { useShellTab } from "../ui/navigation";
import {
  NavigationFrame,
  type NavigationDestination,
  useNavigationBarHeight,
} from "../ui/navigation-bar";
import { useNoticeClearance } from "../ui/notice-clearance";
import { teamTabs } from "../ui/routes";
import { consoleColumnWidth } from "./console-page";
import { CafeSettings } from "./cafe-settings";
import { OrdersPage } from "../orders";
import { TeamOverview } from "./team-overview";
import { TeamProducts } from "./team-products";
import { TeamUsers } from "./team-users";
import { useConsoleFeed } from "./use-console-feed";

const staffDestinations: NavigationDestination[] = [
  {
    key: "overview",
    title: "Ringkasan",
    unfocusedIcon: "view-dashboard-outline",
    focusedIcon: "view-dashboard",
  },
  {
    key: "orders",
    title: "Pesanan",
    unfocusedIcon: "receipt-text-outline",
    focusedIcon: "receipt-text",
  },
  { key: "menu", title: "Menu", unfocusedIcon: "coffee-outline", focusedIcon: "coffee" },
];

/**
 * The staff tabs come first, so indexes 0 to 2 mean the same pages for both roles, and the
 * additions take 3 and 4.
 */
const adminDestinations: NavigationDestination[] = [
  ...staffDestinations,
  {
    key: "team",
    title: "Tim",
    unfocusedIcon: "account-group-outline",
    focusedIcon: "account-group",
  },
  {
    key: "settings",
    title: "Pengaturan",
    unfocusedIcon: "tune-variant",
    focusedIcon: "tune-variant",
  },
];

/** The app-bar titles of the tabs the role gets, in navigation order. */
function teamTitles(isAdmin: boolean): string[] {
  // The length counts too: TeamShell cuts teamTabs to it, so a title added or removed here opens
  // or closes a tab.
  return isAdmin
    ? ["Ringkasan", "Pesanan", "Kelola menu", "Akun & tim", "Pengaturan"]
    : ["Ringkasan", "Pesanan", "Ketersediaan"];
}

/** The orders destination carries the number of orders waiting for confirmation. */
function withWaiting(destinations: NavigationDestination[], waiting: number) {
  // Copies the orders entry instead of writing the count into it, because the destination lists
  // are module constants shared by all renders.
  return destinations.map((destination) =>
    destination.key === "orders" ? { ...destination, count: waiting } : destination,
  );
}

/**
 * Positions in teamTabs, which have to agree with the page conditions in TeamShell. Index 4 exists
 * just in the administrator's list.
 */
const ordersTab = 1;
const settingsTab = 4;

/** The staff console: three tabs for employees, five for administrators. */
export function TeamShell({ state }: { state: VeskState }) {
  const { isAdmin, isDemo, waiting } = useVesk(state, (s) => ({
    isAdmin: s.isAdmin,
    isDemo: s.isDemo,
    waiting: s.liveOrders.waiting,
  }));
  // Called in the shell rather than in the orders page, so new orders are counted whichever tab is
  // open.
  useConsoleFeed(state);
  useNoticeClearance(useNavigationBarHeight());
  const titles = teamTitles(isAdmin);
  // A role that lost administrator rights on an administrator's tab is back on the first one.
  const { tab, select } = useShellTab(teamTabs.slice(0, titles.length));
  // Looking the tab up in the full list is fine, since the slice starts at 0 and leaves the
  // indexes unchanged.
  const tabIndex = teamTabs.indexOf(tab);
  const setTabIndex = (index: number) => select(teamTabs[index]);

  // The body is keyed by the tab index, so a change of tab unmounts the old page and builds the
  // new one afresh. What a page holds in local state, such as the menu's search text, is gone on
  // return.
  return (
    <NavigationFrame
      destinations={withWaiting(isAdmin ? adminDestinations : staffDestinations, waiting)}
      index={tabIndex}
      onSelect={setTabIndex}
    >
      <AppBar
        title={titles[tabIndex]}
        // The settings are a form: the bar keeps to its narrower column.
        columnWidth={tabIndex === settingsTab ? readableBarWidth : consoleColumnWidth}
        actions={<ProfileMenu state={state} />}
        below={isDemo ? <DemoStrip /> : null}
      />
      <View key={tabIndex} style={styles.body}>
        {tabIndex === 0 && (
          <TeamOverview
            state={state}
            onShowOrders={() => setTabIndex(ordersTab)}
            onOpenSettings={() => setTabIndex(settingsTab)}
          />
        )}
        {tabIndex === 1 && <OrdersPage state={state} embedded />}
        {tabIndex === 2 && <TeamProducts state={state} />}
        {tabIndex === 3 && <TeamUsers state={state} />}
        {tabIndex === 4 && <CafeSettings state={state} />}
      </View>
    </NavigationFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});

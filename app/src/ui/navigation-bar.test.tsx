/*
 * Renders a small stateful shell inside NavigationFrame and checks which navigation it draws for
 * the window's size, what its destinations are named and which one is selected. A press reaches
 * the shell's index through `onSelect`, and the body text then repeats the new title together with
 * the height the bottom bar takes. Bar and rail share the `destination-` and `count-` test IDs, so
 * the same queries serve both.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";
import {
  laptopMetrics,
  loadIconFont,
  phoneMetrics,
  pressTab,
  renderWithProviders,
} from "../test-support/render";
import {
  NavigationFrame,
  type NavigationDestination,
  navigationBarHeight,
  useNavigationBarHeight,
} from "./navigation-bar";

/**
 * Only "orders" has a count, so `count-orders` is the one badge drawn.
 */
const destinations: NavigationDestination[] = [
  { key: "home", title: "Beranda", unfocusedIcon: "home-outline", focusedIcon: "home" },
  {
    key: "orders",
    title: "Pesanan",
    unfocusedIcon: "receipt-text-outline",
    focusedIcon: "receipt-text",
    count: 4,
  },
  { key: "menu", title: "Menu", unfocusedIcon: "coffee-outline", focusedIcon: "coffee" },
];

/** A shell of three tabs: the body names the selected one and the room the bottom bar takes. */
function Shell() {
  const [index, setIndex] = useState(0);
  const barHeight = useNavigationBarHeight();
  return (
    <NavigationFrame destinations={destinations} index={index} onSelect={setIndex}>
      <Text>{`Tab ${destinations[index].title}, bar ${barHeight}`}</Text>
    </NavigationFrame>
  );
}

/**
 * Gives the labels of all selected tabs as a list, so an expectation of one label also fails when
 * a second tab is still marked selected.
 */
const selected = () =>
  screen
    .getAllByTestId(/^destination-/)
    .filter((tab) => tab.props.accessibilityState?.selected === true)
    .map((tab) => tab.props.accessibilityLabel);

beforeAll(loadIconFont);

describe("NavigationFrame", () => {
  // The phone row expects the bare 68: the hook adds the bottom inset to it, so the row holds only
  // for metrics whose bottom inset is 0.
  it.each([
    ["a phone", phoneMetrics, "navigation-bar", "navigation-rail", navigationBarHeight],
    ["a laptop", laptopMetrics, "navigation-rail", "navigation-bar", 0],
  ])("on %s draws the %s, not the %s", async (_size, metrics, shown, absent, barHeight) => {
    renderWithProviders(<Shell />, metrics);
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(absent)).toBeNull();
    expect(screen.getByText(`Tab Beranda, bar ${barHeight}`)).toBeTruthy();
    // Every destination keeps its title as its whole name; the count is drawn apart from it.
    expect(
      screen.getAllByTestId(/^destination-/).map((tab) => tab.props.accessibilityLabel),
    ).toEqual(["Beranda", "Pesanan", "Menu"]);
    // The counts are hidden from accessibility, so the query finds them only when hidden elements
    // are included.
    expect(screen.getByTestId("count-orders", { includeHiddenElements: true })).toHaveTextContent(
      "4",
    );
    expect(selected()).toEqual(["Beranda"]);
  });

  it("selects a rail destination when pressed, the selected one too", async () => {
    renderWithProviders(<Shell />, laptopMetrics);
    fireEvent.press(await screen.findByLabelText("Menu"));
    expect(screen.getByText("Tab Menu, bar 0")).toBeTruthy();
    expect(selected()).toEqual(["Menu"]);
    // A second press calls `onSelect(2)` again; the index stays 2 and so does the selection.
    fireEvent.press(screen.getByLabelText("Menu"));
    expect(selected()).toEqual(["Menu"]);
    fireEvent.press(screen.getByLabelText("Pesanan"));
    expect(screen.getByText("Tab Pesanan, bar 0")).toBeTruthy();
  });

  it("selects a bottom bar destination on a phone", async () => {
    renderWithProviders(<Shell />);
    await screen.findByTestId("navigation-bar");
    pressTab("Pesanan");
    expect(screen.getByText(`Tab Pesanan, bar ${navigationBarHeight}`)).toBeTruthy();
    expect(selected()).toEqual(["Pesanan"]);
  });
});

/*
 * Starts the whole app as if a link had opened it and checks which screen and tab come up.
 * openedBy fakes the platform's initial URL, initializes an offline state and puts the given user
 * in it. The cases cover links to a real and an unknown product, links the visitor may not follow,
 * and a link to a screen that cannot stand alone.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Linking } from "react-native";
import type { JsonObject } from "../model/json";
import { offlineState, phoneMetrics } from "../test-support/render";
import { VeskApp } from "./vesk-app";

/** Starts the app on a phone as the link `url` opens it, signed in as `user`. */
async function openedBy(url: string, user: JsonObject | null = null) {
  // Must be in place before the render, since the app asks for the URL while it starts.
  jest.spyOn(Linking, "getInitialURL").mockResolvedValue(url);
  const state = offlineState();
  render(<VeskApp state={state} metrics={phoneMetrics} />);
  await act(async () => {
    await state.initialize();
    // The user is set by hand because there is no service to sign in with; notify is what makes
    // the screens read it.
    state.user = user;
    state.notify();
  });
  return state;
}

const header = (name: string) => screen.queryByRole("header", { name });
// The shell lies beneath the screen that the link opened, out of the assistive tree.
const selectedTab = () =>
  screen
    .getAllByRole("tab", { includeHiddenElements: true })
    .find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;

const customer = { name: "Rani", role: "customer" };
const admin = { name: "Sari", role: "admin" };

// Puts the real getInitialURL back, so one test's link does not open the next.
afterEach(() => jest.restoreAllMocks());

describe("a phone opened by a link", () => {
  it("shows the product of vesk://menu/<id> over the Menu tab", async () => {
    await openedBy("vesk://menu/signature_2");
    // The name may head more than one element, so all matches are taken.
    expect(await screen.findAllByRole("header", { name: "Oat Latte Karamel Aren" })).not.toEqual(
      [],
    );
    expect(selectedTab()).toBe("Menu");
  });

  it("shows the product page's own state for an id the catalogue does not have", async () => {
    await openedBy("vesk://menu/tidak-ada");
    expect(await screen.findByText("Menu tidak ditemukan")).toBeOnTheScreen();
    expect(screen.getByText("Lihat menu")).toBeOnTheScreen();
  });

  // The tabs tell the shells apart: a guest sent away from the console lands on "Beranda", an
  // administrator sent away from the cart on "Ringkasan".
  it.each([
    ["a guest at the console's settings", "vesk://tim/pengaturan", null, "Beranda"],
    ["a guest at an editor", "vesk://tim/menu/signature_1", null, "Beranda"],
    ["a guest at the orders", "vesk://pesanan", null, "Akun"],
    ["a customer at the sign-in", "vesk://masuk", customer, "Akun"],
    ["an administrator at the cart", "vesk://keranjang", admin, "Ringkasan"],
  ])("lands %s where they may be", async (_case, url, user, tab) => {
    await openedBy(url, user);
    expect(await screen.findByRole("tab", { name: tab, selected: true })).toBeOnTheScreen();
    // The refused screen must not lie over the tab either.
    expect(header("Masuk")).toBeNull();
    expect(header("Keranjang")).toBeNull();
  });

  it("opens the console's screen for an administrator", async () => {
    await openedBy("vesk://tim/menu/signature_1", admin);
    expect(await screen.findByRole("header", { name: "Edit menu" })).toBeOnTheScreen();
    // The item's own name in a field shows that the id from the link reached the editor.
    expect(screen.getByDisplayValue("Es Kopi Vesk")).toBeOnTheScreen();
    expect(selectedTab()).toBe("Menu");
  });

  // The crop needs a picked image, which a link cannot carry.
  it("opens the profile instead of a crop that has no photo", async () => {
    await openedBy("vesk://profil/foto", customer);
    expect(await screen.findByRole("header", { name: "Profil Saya" })).toBeOnTheScreen();
    expect(screen.queryByText("Gunakan foto")).toBeNull();
  });
});

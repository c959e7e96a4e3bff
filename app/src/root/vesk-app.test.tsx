/*
 * Renders the whole app at phone size over an offline state and checks what it shows: the splash
 * until initialize is over, then the storefront or the console according to the user. No sign-in
 * request takes part; the tests write the user into the state themselves. Initialize runs before a
 * user is set, because the app stays on its splash until the state is ready.
 */
import { act, render, screen } from "@testing-library/react-native";
import type { JsonObject } from "../model/json";
import { offlineState, phoneMetrics, pressTab, setTestWindow } from "../test-support/render";
import { VeskApp } from "./vesk-app";
import type { VeskState } from "../core/vesk-state";

function showApp(state: VeskState) {
  setTestWindow(phoneMetrics);
  render(<VeskApp state={state} metrics={phoneMetrics} />);
}

/**
 * The assignment comes first and notify second, so that components reading through useVesk find
 * the new user when they are told to look. Act flushes the redraw before the caller's next
 * expectation.
 */
function signIn(state: VeskState, user: JsonObject | null) {
  act(() => {
    state.user = user;
    state.notify();
  });
}

/**
 * These two query instead of get, so a missing shell reads as false and the tests can assert
 * absence.
 */
const customerShown = () => screen.queryByLabelText("Beranda") !== null;
const teamShown = () => screen.queryByRole("header", { name: "Ringkasan" }) !== null;

describe("VeskApp", () => {
  it("shows the splash until the local start-up is over, then the storefront", async () => {
    const state = offlineState();
    showApp(state);
    expect(await screen.findByTestId("splash")).toBeOnTheScreen();
    expect(screen.getByLabelText("Logo Vesk & Co.")).toBeOnTheScreen();
    expect(screen.getByRole("progressbar")).toBeOnTheScreen();
    expect(customerShown()).toBe(false);

    await act(() => state.initialize());
    expect(screen.queryByTestId("splash")).toBeNull();
    expect(customerShown()).toBe(true);
  });

  it.each([
    ["nobody signed in", null, "customer"],
    ["a customer", { name: "Rani", role: "customer" }, "customer"],
    ["a demo customer", { name: "Demo", role: "customer", isDemo: true }, "customer"],
    ["a user without role", { name: "Tanpa Peran" }, "customer"],
    ["an employee", { name: "Budi", role: "employee" }, "team"],
    ["an admin", { name: "Sari", role: "admin" }, "team"],
    ["a demo admin", { name: "Demo Admin", role: "admin", isDemo: true }, "team"],
  ])("gives %s the %s shell", async (_case, user, kind) => {
    const state = offlineState();
    showApp(state);
    await act(() => state.initialize());
    signIn(state, user);
    // Both flags are compared together, so drawing neither shell, or both, fails as well as
    // drawing the wrong one.
    expect({ customer: customerShown(), team: teamShown() }).toEqual({
      customer: kind === "customer",
      team: kind === "team",
    });
  });

  it("keeps the storefront's tab while the kind of shell stays, and restarts it when it changes", async () => {
    const state = offlineState();
    showApp(state);
    await act(() => state.initialize());
    signIn(state, { name: "Rani", role: "customer" });
    pressTab("Favorit");

    // A customer and a guest share the storefront under one key, so it stays mounted and Favorit
    // survives. The employee's console replaces it, and the storefront mounted after that starts
    // on Beranda again.
    signIn(state, null);
    expect(screen.getByLabelText("Favorit")).toBeSelected();

    signIn(state, { name: "Budi", role: "employee" });
    expect(teamShown()).toBe(true);
    signIn(state, null);
    expect(screen.getByLabelText("Beranda")).toBeSelected();
  });
});

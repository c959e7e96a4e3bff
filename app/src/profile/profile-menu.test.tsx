/*
 * Drives the profile menu through rendered screens: what its button shows for different users,
 * where its entries lead and what signing out leaves behind. Each test starts from a state holding
 * one user and finds the button by the end of its accessibility label, because the start varies
 * with the user.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import type { VeskState } from "../core/vesk-state";
import { AppBar } from "../ui/app-bar";
import { addressable, push } from "../ui/navigation";
import { FilledButton } from "../ui/buttons";
import { renderWithProviders, startedState } from "../test-support/render";
import { useVesk } from "../core/use-vesk";
import { ProfileMenu } from "./profile-menu";

/**
 * Subscribes to the user, so the "masuk" or "tamu" text follows the state and shows a sign-out on
 * the root itself.
 */
function Root({ state }: { state: VeskState }) {
  const user = useVesk(state, (s) => s.user);
  return (
    <>
      <AppBar title="Akun" actions={<ProfileMenu state={state} />} />
      <FilledButton onPress={() => void push(Pushed, { state })}>Buka</FilledButton>
      <Text>{user ? "masuk" : "tamu"}</Text>
    </>
  );
}

/**
 * Carries a menu of its own, so that signing out can begin above the root.
 */
const Pushed = addressable(
  ({ state }: { state: VeskState }) => (
    <AppBar title="Layar atas" actions={<ProfileMenu state={state} />} />
  ),
  () => ({ name: "profile" }),
);

/**
 * The first press opens the menu. The second runs in an async act so that promise work started by
 * the entry, such as the logout, can proceed and update the screen before the test goes on.
 */
async function choose(face: ReturnType<typeof screen.getByLabelText>, entry: string) {
  fireEvent.press(face);
  await act(async () => {
    fireEvent.press(screen.getByText(entry));
  });
}

async function signedIn(user: Record<string, string | boolean>) {
  const state = await startedState(user);
  renderWithProviders(<Root state={state} />);
  return state;
}

describe("ProfileMenu", () => {
  // Initials come from the first two words only, upper-cased: "Rani Putri Lestari" gives RP and
  // "budi" gives B.
  it.each([
    ["a customer", { name: "Rani Putri Lestari", role: "customer" }, "RP", "User"],
    ["an employee", { name: "budi", role: "employee" }, "B", "Karyawan"],
    [
      "a demo admin",
      { name: "Demo Admin", role: "admin", isDemo: true },
      "DA",
      "Administrator · Demo",
    ],
  ])("shows %s by initials, name and role", async (_case, user, letters, role) => {
    await signedIn(user);
    const face = screen.getByLabelText(/Menu profil$/);
    expect(face).toHaveTextContent(`${letters} ${user.name} ${role}`);
    // Its name reads what it shows first, then the tooltip.
    expect(face).toHaveProp("accessibilityLabel", `${letters} ${user.name} ${role}, Menu profil`);
  });

  // The initials go through avatarName, which falls back to "Vesk" and yields V, while the name
  // line reads the record directly and stays empty. Empty parts are dropped from the label, hence
  // "V User".
  it("shows no name for a record without one; only the initial falls back", async () => {
    await signedIn({ role: "customer" });
    const face = screen.getByLabelText(/Menu profil$/);
    expect(face).toHaveProp("accessibilityLabel", "V User, Menu profil");
    expect(screen.queryByText(/Vesk/)).toBeNull();
  });

  it.each([
    ["Profil Saya", "Profil Saya"],
    ["Edit Profil", "Edit Profil"],
    ["Pengaturan Akun", "Pengaturan Akun"],
  ])("opens the screen of %s", async (entry, title) => {
    await signedIn({ name: "Rani", role: "customer" });
    await choose(screen.getByLabelText(/Menu profil$/), entry);
    // The entry and the screen title share the same text, so the header role is what proves that
    // the screen opened.
    expect(await screen.findByRole("header", { name: title })).toBeOnTheScreen();
  });

  it("signs out from a pushed screen and lands on the root", async () => {
    const state = await signedIn({ name: "Rani", role: "customer" });
    fireEvent.press(screen.getByText("Buka"));
    expect(await screen.findByRole("header", { name: "Layar atas" })).toBeOnTheScreen();
    const menus = screen.getAllByLabelText(/Menu profil$/);
    // The last match is taken as the pushed screen's button, since the root's menu may still be in
    // the tree beneath it.
    await choose(menus[menus.length - 1], "Keluar");
    // The return to the root happens only after the logout has been awaited, so the header's
    // disappearance has to be waited for.
    await waitFor(() => expect(screen.queryByRole("header", { name: "Layar atas" })).toBeNull());
    expect(state.user).toBeNull();
    expect(screen.getByText("tamu")).toBeOnTheScreen();
    expect(screen.queryByLabelText(/Menu profil$/)).toBeNull();
  });
});

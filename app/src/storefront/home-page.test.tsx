/*
 * Checks the home page through the full shell, where its shortcuts really change tabs and its hero
 * really opens a page. Each case feeds in a catalogue text, a recording link opener or a scripted
 * server, then reads the screen. The offline cases start refreshes by hand and wait for the
 * state's own notification rather than for a fixed time. The messenger is shared by all cases and
 * is cleared after each one.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { VeskState } from "../core/vesk-state";
import type { JsonObject } from "../model/json";
import { nodeHttpTransport } from "../test-support/node-http-transport";
import { recordingLinks } from "../test-support/platforms";
import {
  pressTab,
  pullToRefresh,
  renderWithProviders,
  settleTimeout,
  startedState,
} from "../test-support/render";
import { type ScriptedServer, startScriptedServer } from "../test-support/scripted-server";
import { messenger } from "../ui/messenger";
import { CustomerShell } from "./customer-shell";

const offlineNote = "Katalog tersedia · Belum terhubung ke kafe";

/**
 * Returns text, not an object, since the state takes its starting catalogue as catalogText; the
 * server case parses the same text back into JSON.
 */
function catalog(products: JsonObject[], settings: JsonObject = {}): string {
  return JSON.stringify({ revision: 1, categories: ["Coffee"], settings, products });
}

/**
 * The extra fields are spread last, so they override the defaults as well as add to them.
 */
const coffee = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  name: `Kopi ${id}`,
  price: 20000,
  category: "Coffee",
  available: true,
  ...extra,
});

/**
 * Starts as a guest and goes through CustomerShell, whose first tab is the home page, so no press
 * is needed to reach it.
 */
async function home(options: Parameters<typeof startedState>[1] = {}) {
  const state = await startedState(null, options);
  renderWithProviders(<CustomerShell state={state} />);
  return state;
}

/** Resolves at the state's next notification, so a test can draw it inside act. */
function nextNotification(state: VeskState): Promise<void> {
  // The listener removes itself before resolving, so one promise stands for one notification. It
  // has to be created before the press that causes the notification, or a quick one could pass
  // unheard.
  return new Promise((resolve) => {
    const stop = state.addListener(() => {
      stop();
      resolve();
    });
  });
}

// A message left standing would be seen by the next case, several of which expect none. The
// clearing runs in act because a drawn view may still be listening.
afterEach(() => act(() => messenger.clear()));

describe("HomePage", () => {
  // The words on the shortcuts are not the category names: "Lihat menu →" must land on the chip
  // "Signature Drinks", and "Jelajahi menu" on the unfiltered "Semua".
  it.each([
    ["Jelajahi menu", "Semua"],
    ["Pastry & bakery", "Pastry & Bakery"],
    ["Lihat menu →", "Signature Drinks"],
  ])("%s opens the Menu tab on the chip %s", async (shortcut, chip) => {
    await home();
    fireEvent.press(screen.getByRole("button", { name: shortcut }));
    expect(screen.getByLabelText("Menu")).toBeSelected();
    expect(screen.getByRole("button", { name: chip, selected: true })).toBeTruthy();
  });

  it("puts the shipped hero forward and opens its product page", async () => {
    await home();
    const hero = screen.getByRole("button", { name: /^MEET YOUR NEXT FAVORITE/ });
    expect(hero).toHaveTextContent("MEET YOUR NEXT FAVORITEKopi Susu Gula ArenRp28.000", {
      exact: false,
    });
    fireEvent.press(hero);
    expect(await screen.findByText("Tambah ke keranjang")).toBeOnTheScreen();
  });

  it("falls back to the fixed hero when the catalogue lacks it, and the card does nothing", async () => {
    // The one product has another name and price, so the hero text expected below cannot have come
    // from this catalogue.
    await home({ catalogText: catalog([coffee("a", { name: "Americano", price: 24000 })]) });
    const hero = screen.getByRole("button", { name: /^MEET YOUR NEXT FAVORITE/ });
    expect(hero).toHaveTextContent("Kopi Susu Gula ArenRp28.000", { exact: false });
    expect(hero).toBeDisabled();
    // Pressed although disabled, to show that no page opens: a pushed page would bring the
    // "Kembali" button.
    fireEvent.press(hero);
    expect(screen.queryByLabelText("Kembali")).toBeNull();
  });

  it("features at most the first six featured products, in catalogue order", async () => {
    // Of ten products all but f1 are featured, which leaves nine. The first six of those are f0
    // and f2 to f6, so the limit must count after the filter; cutting the list first would give
    // just five.
    const products = Array.from({ length: 10 }, (_, index) =>
      coffee(`f${index}`, { featured: index !== 1 }),
    );
    await home({ catalogText: catalog(products) });
    const featured = screen
      .getAllByRole("button", { name: /^Foto / })
      .map((button) => button.props.accessibilityLabel);
    expect(featured).toEqual(["f0", "f2", "f3", "f4", "f5", "f6"].map((id) => `Foto Kopi ${id}`));
  });

  // Each row gives the settings, the texts expected on screen and whether the contact button
  // shows. An empty text and a value that is not a string count as absent, so the number 62812
  // brings no button.
  it.each<[string, JsonObject, string[], boolean]>([
    [
      "all three",
      { address: "Jl. Kopi 1", hours: "07.00–22.00", whatsapp: "62812" },
      ["Jl. Kopi 1", "07.00–22.00"],
      true,
    ],
    ["an empty address and no hours", { address: "", whatsapp: "62812" }, [], true],
    ["an empty WhatsApp number", { address: "Jl. Kopi 1", whatsapp: "" }, ["Jl. Kopi 1"], false],
    ["texts of the wrong kind", { address: 12, hours: null, whatsapp: 62812 }, [], false],
  ])("shows the café rows of %s", async (_case, settings, rows, contact) => {
    await home({ catalogText: catalog([coffee("a")], settings) });
    // Comparing two booleans checks both directions at once: a listed text must be there, and an
    // unlisted one must not.
    expect(screen.queryByText("Jl. Kopi 1") !== null).toBe(rows.includes("Jl. Kopi 1"));
    expect(screen.queryByText("07.00–22.00") !== null).toBe(rows.includes("07.00–22.00"));
    expect(screen.queryByRole("button", { name: "Hubungi Vesk" }) !== null).toBe(contact);
  });

  it("hands WhatsApp the click-to-chat link of the number exactly as stored", async () => {
    const links = recordingLinks();
    // The stored value already holds a query with an encoded space. The link has to contain it
    // unchanged; encoding it again would turn %20 into %2520.
    const whatsapp = "6281234567890?text=Halo%20Vesk";
    await home({ links, catalogText: catalog([coffee("a")], { whatsapp }) });
    fireEvent.press(screen.getByRole("button", { name: "Hubungi Vesk" }));
    // The link is opened asynchronously after the press, so the list is polled. Once it is filled,
    // the absence of a message can be checked.
    await waitFor(() => expect(links.opened).toEqual([`https://wa.me/${whatsapp}`]));
    expect(messenger.current()).toBeNull();
  });

  // Two ways to the same message. The last column tells them apart: a refused link was handed to
  // the system, while "62 812", with its space, is stopped before that and leaves the record
  // empty.
  it.each([
    ["the system cannot open it", "6281234567890", true],
    ["the number turns it into no https address", "62 812", false],
  ])("says WhatsApp cannot be opened when %s", async (_case, whatsapp, handed) => {
    const links = recordingLinks(false);
    await home({ links, catalogText: catalog([coffee("a")], { whatsapp }) });
    fireEvent.press(screen.getByRole("button", { name: "Hubungi Vesk" }));
    expect(await screen.findByText("WhatsApp belum dapat dibuka.")).toBeOnTheScreen();
    expect(links.opened.length > 0).toBe(handed);
  });

  describe("offline note", () => {
    // Held outside the case so that afterEach closes it even when a check fails; it stays null for
    // the cases that start no server.
    let server: ScriptedServer | null = null;
    afterEach(async () => {
      await server?.close();
      server = null;
    });

    it("stays after a retry that fails again, without a message", async () => {
      const state = await home();
      expect(screen.getByText(offlineNote)).toBeOnTheScreen();
      // Taken before the press, so the notification of the failed refresh cannot slip by. The note
      // is already on screen beforehand, and without this wait the check below would pass before
      // the retry had finished.
      const refreshed = nextNotification(state);
      fireEvent.press(screen.getByRole("button", { name: "Coba lagi" }));
      await act(() => refreshed);
      expect(screen.getByText(offlineNote)).toBeOnTheScreen();
      expect(messenger.current()).toBeNull();
    });

    it("stays after a pull that fails, and the indicator ends without a message", async () => {
      await home();
      // Returns a function that reads the indicator afresh, so the same call shows it running
      // first and ended later.
      const showing = pullToRefresh("home-page");
      expect(showing()).toBe(true);
      await waitFor(() => expect(showing()).toBe(false), { timeout: settleTimeout });
      expect(screen.getByText(offlineNote)).toBeOnTheScreen();
      expect(messenger.current()).toBeNull();
    });

    it("goes once the café answers, and its catalogue comes in", async () => {
      // The product takes the id under which the hero is looked up, so its new name and price show
      // up in the hero once this catalogue is in.
      const served = JSON.parse(
        catalog([coffee("coffee_14", { name: "Es Kopi Baru", price: 31000 })]),
      ) as JsonObject;
      // Read on each request, so the same server can refuse at first and answer later without a
      // restart.
      let up = false;
      server = await startScriptedServer((request) => {
        if (!up) return { status: 503, json: { error: "Sedang perawatan." } };
        // Paths other than the catalogue get an empty session, which keeps the visitor a guest.
        return request.path.endsWith("/catalog") ? { json: served } : { json: { user: null } };
      });
      const state = await home({ transport: nodeHttpTransport(), defaultEndpoint: server.url });
      // The server is reachable here but answers 503, and the note must stay: an error status does
      // not count as being connected.
      await act(() => state.refresh());
      expect(screen.getByText(offlineNote)).toBeOnTheScreen();
      up = true;
      // The press starts a refresh; its notification is drawn inside act.
      const notified = nextNotification(state);
      fireEvent.press(screen.getByRole("button", { name: "Coba lagi" }));
      await act(() => notified);
      expect(screen.queryByText(offlineNote)).toBeNull();
      expect(state.online).toBe(true);
      expect(screen.getByRole("button", { name: /^MEET YOUR NEXT FAVORITE/ })).toHaveTextContent(
        "Es Kopi BaruRp31.000",
        { exact: false },
      );
    });
  });

  it("is the tab the shell starts on", async () => {
    await home();
    // Leaves the home page and returns, so the text below is found on a body that was built a
    // second time.
    pressTab("Menu");
    pressTab("Beranda");
    expect(screen.getByText("COFFEE & COMPANY")).toBeOnTheScreen();
  });
});

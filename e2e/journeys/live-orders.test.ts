/*
 * Checks that a new or changed order shows up on open pages without a reload, mostly within two
 * seconds. One page stands for the employee's desk or the customer's app, while the other side
 * acts through the API or a second page. Signals are awaited first, and only then is it asserted
 * what must not have happened, such as a list changing by itself or a sound playing. The tests
 * share one service and its growing list of orders, so their order matters: the first needs an
 * empty café and the first customer's number.
 */
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";

import type { Page } from "playwright-core";

import { expectAccessible } from "../support/accessibility";
import { icedCoffee, seedCache, shippedCatalog, storefront } from "../support/app";
import { newPage } from "../support/browser";
import { type ApiSession, ownerWithEmployee, signInOverApi } from "../support/cafe-api";
import { journey } from "../support/fixture";
import { shotBothSizes, teamConsole } from "../support/staff";

const owner = { name: "Sari Pemilik", email: "sari@vesk.test", password: "Pemilik-Vesk-2026" };
const barista = { name: "Bima Barista", email: "bima@vesk.test", password: "Barista-Vesk-2026" };

/**
 * Serves both as a cart line in the cache and as an item in an API order, so both routes order the
 * same drink.
 */
const latte = icedCoffee(1, { sugar: "Less sugar", ice: "Less ice" });

/** "Within 2 s" of the order: what the console shows must be there by then. */
const atOnce = { timeout: 2_000 };

/** Puts `session`'s cookie into the page's browser, as if it had signed in there. */
async function signInWith(page: Page, origin: string, session: ApiSession): Promise<void> {
  // The empty strings satisfy the compiler, for which either part could be missing; a session's
  // cookie is expected to be name=value.
  const [name, value] = session.cookie.split("=");
  await page.context().addCookies([{ name: name ?? "", value: value ?? "", url: origin }]);
}

/** The barista's desk, open on `tab`, in a browser of its own. */
async function openConsole(page: Page, origin: string, tab: string): Promise<void> {
  // Logs in afresh for each desk and sets the cookie before the page opens, so the console comes
  // up without the sign-in form.
  await signInWith(page, origin, await signInOverApi(origin, "login", barista));
  await page.goto(origin);
  // The console opens on Ringkasan whichever tab is wanted, so that title is awaited before the
  // tab is pressed.
  await teamConsole(page).title("Ringkasan").waitFor();
  await teamConsole(page).tab(tab).click();
}

/** The number drawn on the Pesanan tab, when it reads `count`. */
const badge = (page: Page, count: number) =>
  page.getByTestId("count-orders").getByText(String(count), { exact: true });

/**
 * The title is handed over as an argument because the function runs in the page. atOnce goes
 * third; in second place it would be taken for that argument.
 */
const waitForTitle = (page: Page, title: string) =>
  page.waitForFunction((expected) => document.title === expected, title, atOnce);

describe("orders heard at once", () => {
  const setup = journey("service");
  let staff: ApiSession;
  // Numbers the customers across the whole suite, so that no e-mail is registered twice. The first
  // test looks for Pelanggan 1, so no test before it may register a customer.
  let customers = 0;
  before(async () => {
    staff = await ownerWithEmployee(setup.origin(), owner, barista);
  });

  /** A customer of the café, registered over the service's API. */
  async function newCustomer(): Promise<ApiSession> {
    customers += 1;
    return signInOverApi(setup.origin(), "register", {
      name: `Pelanggan ${customers}`,
      email: `pelanggan${customers}@vesk.test`,
      password: "Kopi-Susu-2026",
    });
  }

  /** The orders waiting for confirmation now, as the service counts them. */
  const waiting = async () =>
    ((await staff.call("orders", "GET")).orders as { status: string }[]).filter(
      (entry) => entry.status === "Menunggu konfirmasi",
    ).length;

  // Places an order over the API and returns its id, which the pages show and the test ids
  // contain.
  const order = async (customer: ApiSession) =>
    (
      (await customer.call("orders", "POST", { items: [latte], fulfillment: "pickup", note: "" }))
        .order as { id: string }
    ).id;

  test("an employee's console shows the badge, the pill and the title within 2 s of a customer's order", async (t) => {
    const origin = setup.origin();
    const desk = await newPage(t, setup.browser());
    await openConsole(desk, origin, "Pesanan");
    await desk.getByRole("heading", { name: "Pesanan masuk" }).waitFor();
    // Holds only while no order has been placed on this service, which makes this test the one to
    // run first.
    await desk.getByText("Belum ada pesanan.").waitFor();
    assert.equal(await desk.title(), "Vesk & Co.");

    // The customer orders through the app, in a browser of their own.
    const shopper = await newPage(t, setup.browser());
    await signInWith(shopper, origin, await newCustomer());
    await seedCache(shopper.context(), {
      endpoint: origin,
      catalog: shippedCatalog(),
      favorites: [],
      cart: [latte],
    });
    await shopper.goto(origin);
    await storefront(shopper).profileMenu.waitFor();
    await storefront(shopper).cartButton.click();
    await shopper.getByRole("button", { name: "Lanjutkan pesanan →" }).click();
    // Awaited from before the click, so that a quick answer is not missed; the order's id is read
    // from it.
    const placed = shopper.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === "/api/orders" &&
        response.request().method() === "POST",
    );
    await shopper.getByRole("button", { name: "Buat pesanan →" }).click();
    const id = ((await (await placed).json()) as { order: { id: string } }).order.id;

    const pill = desk.getByRole("button", { name: "1 pesanan baru" });
    await pill.waitFor(atOnce);
    await badge(desk, 1).waitFor(atOnce);
    await waitForTitle(desk, "(1) Vesk & Co.");
    // The list itself stays as it was loaded until the pill loads it.
    assert.equal(await desk.getByTestId(`order-${id}`).count(), 0);
    await shotBothSizes(desk, "live-1-pill");
    await expectAccessible(desk, "the orders page with its pill");

    await pill.click();
    await desk.getByTestId(`order-${id}`).getByText("Pelanggan 1", { exact: true }).waitFor();
    // Loading the list uses up the pill, since nothing is new any longer.
    await pill.waitFor({ state: "detached" });
    await shotBothSizes(desk, "live-2-loaded");

    // Confirmed, it no longer waits: the badge and the title's count go.
    await desk.getByTestId(`order-${id}`).getByRole("button", { name: "Dikonfirmasi" }).click();
    await badge(desk, 1).waitFor({ state: "detached" });
    await waitForTitle(desk, "Vesk & Co.");
  });

  test("the overview shows the pill above its latest orders, and the pill runs its load", async (t) => {
    const origin = setup.origin();
    const desk = await newPage(t, setup.browser());
    await openConsole(desk, origin, "Ringkasan");
    await desk.getByRole("heading", { name: "Pesanan terbaru" }).waitFor();
    // Placed only after the overview's list is on screen, so the order counts as new and is not
    // part of the first load.
    const id = await order(await newCustomer());
    const pill = desk.getByRole("button", { name: "1 pesanan baru" });
    await pill.waitFor(atOnce);
    await shotBothSizes(desk, "live-3-overview-pill");
    await expectAccessible(desk, "the overview with its pill");
    await pill.click();
    // The order appears under its id once the pill is pressed, which shows that the pill loads
    // this page's own list.
    await desk.getByText(id, { exact: true }).waitFor();
    await pill.waitFor({ state: "detached" });
  });

  test("the chime switch plays the chime, and each new order plays it again", async (t) => {
    const origin = setup.origin();
    const desk = await newPage(t, setup.browser());
    // Every audio element the page plays reports its events here.
    await desk.addInitScript(() => {
      // An init script runs before the page's own scripts and again on every load, so after a
      // reload this list starts empty.
      const heard: string[] = [];
      Object.assign(window, { chimeEvents: heard });
      // Adds the listeners once per element. Without it, an element played twice would have two of
      // each: one ended event from the first play and two from the second, 3 in all where the test
      // wants 2.
      const watched = new WeakSet<HTMLMediaElement>();
      const play = HTMLMediaElement.prototype.play;
      // Written as a function and not an arrow, so that this is the element being played. It
      // passes on what the real play returns, so the app sees no difference.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!watched.has(this)) {
          watched.add(this);
          for (const type of ["playing", "ended"]) {
            this.addEventListener(type, () => heard.push(`${type} ${this.currentSrc}`));
          }
        }
        return play.call(this);
      };
    });
    // Counts ended and not playing, so a chime that starts and is cut off does not pass.
    const ended = () =>
      desk.evaluate(() =>
        (window as unknown as { chimeEvents: string[] }).chimeEvents.filter((event) =>
          event.startsWith("ended "),
        ),
      );
    // Waits for exactly this number. It has the default time limit and not the two seconds, as the
    // sound must play to its end. The filter is repeated because the page cannot call the test's
    // own functions.
    const endedTimes = (count: number) =>
      desk.waitForFunction(
        (want) =>
          (window as unknown as { chimeEvents: string[] }).chimeEvents.filter((event) =>
            event.startsWith("ended "),
          ).length === want,
        count,
      );

    await openConsole(desk, origin, "Ringkasan");
    const chime = desk.getByRole("switch", { name: "Bunyi pesanan baru" });
    assert.equal(await chime.isChecked(), false, "the chime starts off");
    await order(await newCustomer());
    // The order from the test before is still waiting, yet the pill reads 1: it counts what has
    // come since this page loaded. Once it shows, the page has heard of the order, so the silence
    // checked next means something.
    await desk.getByRole("button", { name: "1 pesanan baru" }).waitFor(atOnce);
    assert.deepEqual(await ended(), [], "a chime that is off plays nothing");

    await chime.click();
    // Switching on plays the chime once by itself, with no new order; the order placed below
    // brings the count to 2.
    await endedTimes(1);
    // The pattern leaves room between the name and the ending, where a build may put a hash.
    assert.match((await ended())[0] ?? "", /new-order.*\.wav$/);
    await shotBothSizes(desk, "live-4-chime-on");
    await expectAccessible(desk, "the overview with the chime on");

    await order(await newCustomer());
    await endedTimes(2);

    // Kept on this device: after a reload the switch is still on.
    await desk.reload();
    await teamConsole(desk).title("Ringkasan").waitFor();
    assert.equal(await chime.isChecked(), true, "the chime stays on");
  });

  test("a hidden console shows one system notification per new order", async (t) => {
    const origin = setup.origin();
    const desk = await newPage(t, setup.browser());
    // Granted before the page opens, so the switch can turn on without a prompt that nobody would
    // answer.
    await desk.context().grantPermissions(["notifications"], { origin });
    await desk.addInitScript(() => {
      // Headless Chromium keeps every page in view, tabs in front of it or not; the journey
      // puts the console out of sight as a browser does when another tab is in front.
      // (Functions here are assigned, not written into object literals: the test's compiler
      // would wrap those in a naming helper the page does not have.)
      let hidden = false;
      const visibility: PropertyDescriptor = { configurable: true };
      // Read afresh at every access, so changing hidden is enough to change what the page sees.
      visibility.get = () => (hidden ? "hidden" : "visible");
      Object.defineProperty(Document.prototype, "visibilityState", visibility);
      // hidden lives inside this script, out of the test's reach; the event is the way in. The
      // flag is set before visibilitychange goes out, so the page's listeners already read hidden.
      document.addEventListener("e2e-hide-tab", () => {
        hidden = true;
        document.dispatchEvent(new Event("visibilitychange"));
      });
      const shown: { title: string; body?: string; tag?: string }[] = [];
      Object.assign(window, { shownNotifications: shown });
      // The real notification is still made, and permission and requestPermission are inherited
      // from the real class. The subclass merely notes title, body and tag.
      window.Notification = class extends window.Notification {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push({ title, body: options?.body, tag: options?.tag });
        }
      };
    });
    const shownNotifications = () =>
      desk.evaluate(
        () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications,
      );
    await openConsole(desk, origin, "Ringkasan");
    const notices = desk.getByRole("switch", { name: "Notifikasi pesanan baru" });
    assert.equal(await notices.isChecked(), false, "notifications start off");
    await notices.click();
    // The switch may come on some time after the click, so its state is polled. An order placed
    // too early would find notifications still off.
    await desk.waitForFunction(() =>
      document
        .querySelector('[role="switch"][aria-label="Notifikasi pesanan baru"]')
        ?.matches(":checked"),
    );

    // In sight, the badge and the pill tell of an order; a notification would be one too many.
    await order(await newCustomer());
    // Earlier tests leave unconfirmed orders behind, so the number is asked of the service. After
    // a full run up to here it is 4: one from the overview test, two from the chime test and this
    // one.
    await badge(desk, await waiting()).waitFor(atOnce);
    assert.deepEqual(await shownNotifications(), []);

    await desk.evaluate(() => document.dispatchEvent(new Event("e2e-hide-tab")));
    const id = await order(await newCustomer());
    await badge(desk, await waiting()).waitFor(atOnce);
    // Exactly one entry, for the second order: the first, which came while the console was in
    // sight, is not made up for later.
    assert.deepEqual(await shownNotifications(), [{ title: "Pesanan baru", body: id, tag: id }]);
  });

  test("the customer sees their order move, and is told when it is ready", async (t) => {
    const origin = setup.origin();
    const customer = await newCustomer();
    // Ordered in the same session that the browser takes over next, so the order belongs to the
    // customer who is signed in there.
    const id = await order(customer);
    const page = await newPage(t, setup.browser());
    await signInWith(page, origin, customer);
    await page.goto(origin);
    await storefront(page).tab("Akun").click();
    await page.getByRole("button", { name: "Pesanan saya" }).click();
    const card = page.getByTestId(`order-${id}`);
    await card.getByText("Menunggu konfirmasi", { exact: true }).waitFor();

    await staff.call("orders", "PUT", { id, status: "Dikonfirmasi" });
    const pill = page.getByRole("button", { name: "1 pesanan diperbarui" });
    await pill.waitFor(atOnce);
    // The card keeps its old status although the pill already tells of the change; pressing the
    // pill is what brings it up to date.
    assert.equal(await card.getByText("Menunggu konfirmasi", { exact: true }).count(), 1);
    await shotBothSizes(page, "live-5-customer-pill");
    await expectAccessible(page, "the customer's orders with their pill");
    await pill.click();
    await card.getByText("Dikonfirmasi", { exact: true }).waitFor();
    await pill.waitFor({ state: "detached" });

    // Anywhere in the app: back on the home tab, the order becomes ready.
    await page.getByRole("button", { name: "Kembali", exact: true }).click();
    await storefront(page).tab("Beranda").click();
    // The order was confirmed above and moves on one status at a time. The notice awaited below
    // belongs to the second step, and its two seconds begin once the service has answered that
    // call.
    for (const status of ["Disiapkan", "Siap diambil"]) {
      await staff.call("orders", "PUT", { id, status });
    }
    await page.getByText(`Pesananmu siap diambil. ${id}`, { exact: true }).waitFor(atOnce);
    await shotBothSizes(page, "live-6-ready-notice");
  });
});

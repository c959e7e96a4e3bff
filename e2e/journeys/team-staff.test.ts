/*
 * Follows one employee account from its creation by the owner through order handling, marking an
 * item sold out, being switched off and a password reset. Owner, employee and customer each have
 * their own page, and an action on one is checked by its effect on another. Orders are placed with
 * plain HTTP requests, which gives the employee's pages known ids to look for. The two tests share
 * one service and must run in order: the second signs in to the owner and resets the employee that
 * the first one set up.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { seedCache, shippedCatalog, storefront } from "../support/app";
import { newPage, shot } from "../support/browser";
import { journey } from "../support/fixture";
import { barista, owner, setUpOwner, shotBothSizes, signIn, teamConsole } from "../support/staff";

/**
 * Call this before the action that triggers the request and await the result afterwards. It
 * compares the path alone, so the first answer on that path counts, whatever its method, query or
 * status.
 */
const answerTo = (page: Page, pathname: string) =>
  page.waitForResponse((response) => new URL(response.url()).pathname === pathname);

/** What the service's catalogue says of one product, as a customer's phone receives it. */
async function availableOnCustomerPhone(page: Page, origin: string, id: string) {
  // The wait starts before the page loads, because the catalogue is requested during loading.
  const catalog = answerTo(page, "/api/catalog");
  await page.goto(origin);
  const document = (await (await catalog).json()) as {
    products: { id: string; available?: boolean }[];
  };
  // The result is undefined when the product is missing or has no such field. A check against
  // false therefore fails in both cases and does not take them for sold out.
  return document.products.find((product) => product.id === id)?.available;
}

/** A customer who registers and orders `count` times from their own phone; gives the ids. */
async function placeOrdersAsCustomer(origin: string, count: number): Promise<string[]> {
  const registered = await fetch(`${origin}/api/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      name: "Rani",
      email: "rani@vesk.test",
      password: "Pelanggan-Baru-2026",
    }),
  });
  // The message argument is evaluated even when the status is right, and a body can be read just
  // once. The clone is consumed for the message and leaves the original unread.
  assert.equal(registered.status, 200, await registered.clone().text());
  // Node's fetch keeps no cookies, so the session is carried by hand. The part before the first
  // semicolon is kept: "a=b; Path=/; HttpOnly" becomes "a=b", the form a request sends back.
  const cookie = (registered.headers.get("set-cookie") ?? "").split(";")[0];
  const ids: string[] = [];
  // Each order is awaited before the next, so the ids stand in the order of placing and the last
  // is the newest. With a count of 4 the orders hold 1, 2, 3 and 4 cups.
  for (let quantity = 1; quantity <= count; quantity += 1) {
    ids.push(await placeOrder(origin, cookie, quantity));
  }
  return ids;
}

async function placeOrder(origin: string, cookie: string, quantity: number): Promise<string> {
  const ordered = await fetch(`${origin}/api/orders`, {
    method: "POST",
    headers: { "content-type": "application/json", cookie },
    body: JSON.stringify({
      items: [
        { id: "coffee_14", serving: "Iced", sugar: "Normal", ice: "Normal", note: "", quantity },
      ],
      fulfillment: "pickup",
      note: "",
    }),
  });
  // The body is read before the status is checked, so a refused order shows the service's answer
  // in the failure message.
  const answer = (await ordered.json()) as { order?: { id?: string } };
  assert.equal(ordered.status, 200, JSON.stringify(answer));
  return String(answer.order?.id);
}

describe("the café's team", () => {
  // One service for both tests, so the accounts made in the first are still there in the second.
  const cafe = journey("service");
  const newPassword = "Barista-Malam-2027";

  test("an employee added by the owner marks an item sold out, until switched off", async (t) => {
    const origin = cafe.origin();
    await setUpOwner(origin);
    const boss = await newPage(t, cafe.browser());
    await signIn(boss, origin, owner);
    // This name hides the global console for the rest of the test, so console.log is not available
    // in here.
    const console = teamConsole(boss);

    await console.tab("Tim").click();
    await console.title("Akun & tim").waitFor();
    await boss.getByText("Admin · Aktif").first().waitFor();
    await shotBothSizes(boss, "team-users");
    await boss.getByRole("button", { name: "Tambah karyawan", exact: true }).click();
    await boss.getByRole("heading", { name: "Kenalkan timmu." }).waitFor();
    // The empty form is sent first to see the name refused. The editor stays open after that, and
    // the same form is then filled in and sent again.
    await boss.getByRole("button", { name: "Buat akun karyawan", exact: true }).click();
    await boss.getByText("Nama terlalu pendek.").waitFor();
    await boss.getByLabel("Nama karyawan", { exact: true }).fill(barista.name);
    await boss.getByLabel("Email", { exact: true }).fill(barista.email);
    await boss.getByLabel("Password awal", { exact: true }).fill(barista.password);
    await shotBothSizes(boss, "team-employee-editor");
    await boss.getByRole("button", { name: "Buat akun karyawan", exact: true }).click();
    await console.title("Akun & tim").waitFor();
    await boss.getByText(barista.email, { exact: true }).waitFor();

    // The switched-off employee's next call is refused.
    const orderIds = await placeOrdersAsCustomer(origin, 4);
    const employee = await newPage(t, cafe.browser(), { refusedCalls: ["/api/orders"] });
    await signIn(employee, origin, barista);
    const staff = teamConsole(employee);
    assert.deepEqual(await staff.tabNames(), ["Ringkasan", "Pesanan", "Menu"]);
    await employee.getByText("VESK WORKSPACE · KARYAWAN").waitFor();
    await employee.getByLabel("Pesanan aktif 4").waitFor();
    // The newest order comes first, and the overview shows the latest three.
    const newest = orderIds[orderIds.length - 1];
    await employee.getByText(newest).first().waitFor();
    // Four orders were placed and the overview shows three, so the first one must be absent. The
    // newest is awaited before this, as the count itself does not wait.
    assert.equal(await employee.getByText(orderIds[0]).count(), 0);
    await shotBothSizes(employee, "team-overview-orders");

    // The employee takes the order through its statuses to the end.
    await staff.tab("Pesanan").click();
    await staff.title("Pesanan").waitFor();
    await employee.getByRole("heading", { name: "Pesanan masuk" }).waitFor();
    await shotBothSizes(employee, "team-orders");
    const card = employee.getByTestId(`order-${newest}`);
    // Each button carries the name of the status it leads to, so the order of this list is the
    // path the order must take. "Selesai" is the end of it.
    for (const status of ["Dikonfirmasi", "Disiapkan", "Siap diambil", "Selesai"]) {
      // A new wait for each round, made before its click, since an earlier one is already settled
      // by the previous answer.
      const moved = answerTo(employee, "/api/orders");
      await card.getByRole("button", { name: status, exact: true }).click();
      assert.equal((await moved).status(), 200, `moving the order to ${status}`);
      // The card has to show the new status before the next round looks for the button that
      // follows from it.
      await card.getByText(status, { exact: true }).first().waitFor();
    }
    assert.equal(await card.getByRole("button").count(), 0, "a final order offers no move");
    await staff.tab("Ringkasan").click();
    // One of the four orders is now final, so the active count falls from 4 to 3.
    await employee.getByLabel("Pesanan aktif 3").waitFor();
    await staff.tab("Menu").click();
    await staff.title("Ketersediaan").waitFor();
    await employee
      .getByText("Tandai menu habis atau tersedia. Harga dan detail dikelola oleh admin.")
      .waitFor();
    // The employee sees the switches but no button for adding an item. The title and text awaited
    // above make sure the page is drawn before this count.
    assert.equal(await employee.getByRole("button", { name: "Tambah menu" }).count(), 0);
    const soldOut = employee.getByRole("switch", { name: "Tersedia: Es Kopi Vesk" });
    assert.equal(await soldOut.isChecked(), true);
    const marked = answerTo(employee, "/api/staff/availability");
    await soldOut.click();
    assert.equal((await marked).status(), 200);
    // The answer can come before the switch is redrawn, so the test waits for the DOM. A missing
    // element gives undefined, which is not false, and the wait goes on.
    await employee.waitForFunction(
      () =>
        (document.querySelector('[aria-label="Tersedia: Es Kopi Vesk"]') as HTMLInputElement)
          ?.checked === false,
    );
    await shotBothSizes(employee, "team-availability");

    // A customer with the item in their cart sees it sold out there.
    const customer = await newPage(t, cafe.browser());
    // The phone starts with the shipped catalogue and one signature_1 in its cart. Seeding comes
    // before the first load, which happens inside availableOnCustomerPhone.
    await seedCache(customer.context(), {
      endpoint: origin,
      catalog: shippedCatalog(),
      favorites: [],
      cart: [
        {
          id: "signature_1",
          serving: "Iced",
          sugar: "Normal",
          ice: "Normal",
          note: "",
          quantity: 1,
        },
      ],
    });
    assert.equal(await availableOnCustomerPhone(customer, origin, "signature_1"), false);
    await storefront(customer).cartButton.click();
    await customer.getByText("Menu sedang habis", { exact: true }).waitFor();
    await shot(customer, "team-availability-customer");

    // Switched off by the owner, the employee is signed out by the next call they make.
    const row = boss.getByRole("switch", { name: `Aktif: ${barista.name}` });
    // The owner's page has stayed on the team list since the employee was added, so the row's
    // switch is there to use.
    await row.click();
    await boss.getByText("Karyawan · Nonaktif").waitFor();
    // The employee's page still shows the console at this point. Opening the orders makes the call
    // that gets 401, and that answer is what sends the page back to the storefront.
    const refused = answerTo(employee, "/api/orders");
    await staff.tab("Pesanan").click();
    assert.equal((await refused).status(), 401);
    await storefront(employee).tab("Beranda").waitFor();
    assert.equal(await staff.tab("Pesanan").count(), 0, "the console is still shown");

    // The account is switched on again because the next test resets this employee's password and
    // signs in with it.
    await row.click();
    await boss.getByText("Karyawan · Aktif").waitFor();
  });

  test("the owner's reset link sets the employee's new password, once", async (t) => {
    const origin = cafe.origin();
    // A wrong password of the owner is refused first.
    const boss = await newPage(t, cafe.browser(), { refusedCalls: ["/api/admin/password-reset"] });
    // The owner is not set up here, because the first test already did that on the same service.
    await signIn(boss, origin, owner);
    await teamConsole(boss).tab("Tim").click();
    await boss.getByRole("button", { name: `Reset password ${barista.name}` }).click();
    await boss.getByText("Reset password karyawan").waitFor();
    await boss.getByLabel("Password admin saat ini", { exact: true }).fill("bukan-password-ini");
    await boss.getByRole("button", { name: "Buat tautan reset", exact: true }).click();
    const message = boss.getByTestId("reset-message");
    // Refusal and link appear in the same element. Waiting for a text without "reset-password"
    // makes sure the refusal has been shown before the right password is typed.
    await message.filter({ hasNotText: "reset-password" }).waitFor();
    await boss.getByLabel("Password admin saat ini", { exact: true }).fill(owner.password);
    await boss.getByRole("button", { name: "Buat tautan reset", exact: true }).click();
    await message.filter({ hasText: "/reset-password?token=" }).waitFor();
    const link = (await message.innerText()).trim();
    // The link is opened and requested below, so it must lead to this service and not to another
    // host.
    assert.equal(new URL(link).origin, origin, "the link leaves this café");
    // Once the link is made, the owner's password must be gone from the field.
    assert.equal(
      await boss.getByLabel("Password admin saat ini", { exact: true }).inputValue(),
      "",
    );
    await boss.getByRole("button", { name: "Salin tautan" }).waitFor();
    await shotBothSizes(boss, "team-reset-link");
    await boss.getByRole("button", { name: "Tutup", exact: true }).click();

    const resetPage = await newPage(t, cafe.browser());
    await resetPage.goto(link);
    await resetPage.getByLabel("Password baru", { exact: true }).fill(newPassword);
    await resetPage.getByLabel("Konfirmasi password baru", { exact: true }).fill(newPassword);
    await resetPage.getByRole("button", { name: "Simpan password" }).click();
    await resetPage.getByText("Password berhasil diubah.", { exact: false }).waitFor();
    await shot(resetPage, "team-reset-done");

    const employee = await newPage(t, cafe.browser());
    // The later property wins in the spread, so this is the same employee with the new password.
    // Signing in proves the reset took effect in the service and not just on its page.
    await signIn(employee, origin, { ...barista, password: newPassword });

    // The link is spent: neither its page nor its form takes a second password.
    assert.equal((await fetch(link)).status, 410);
    // Taking the token through URL decodes it, and URLSearchParams encodes it again for the form,
    // so special characters survive the round trip.
    const token = new URL(link).searchParams.get("token") ?? "";
    // The form is posted directly, since the spent link no longer serves a page to fill in. Both
    // passwords match, so a mismatch cannot be the cause of the refusal.
    const again = await fetch(`${origin}/reset-password`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        token,
        password: "Lain-Lagi-2028",
        confirmPassword: "Lain-Lagi-2028",
      }),
    });
    assert.equal(again.status, 410);
  });
});

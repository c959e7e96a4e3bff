/*
 * Drives the client's VeskState over HTTP against a started service, so both sides of the contract
 * are checked together. The tests share one service: the first fills it with an owner, an
 * employee, a customer and an order, each person acting through a VeskState of their own. The
 * second signs in with a demo account and shows that a change is stopped twice, in the client and
 * again in the service.
 */
import { VeskState } from "../../app/src/core/vesk-state";
import { ApiException } from "../../app/src/model/api-exception";
import { CartItem } from "../../app/src/model/cart-item";
import { testPlatform } from "../../app/src/test-support/platforms";
import { type TestApp, demo, setupCode, startApp } from "./helpers";

/** The client's own state object, with Node adapters, against the running service on loopback. */
describe("the client's VeskState against the real service", () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await startApp();
  });
  afterAll(() => t.close());

  // Each call gives a separate client without a session, as another device would be. The online
  // check makes an unreachable service fail here and not in some later step.
  async function client(): Promise<VeskState> {
    const state = new VeskState(testPlatform({ defaultEndpoint: t.base }));
    await state.initialize();
    expect(state.online).toBe(true);
    return state;
  }

  it("runs a café from first setup to an order the customer sees confirmed", async () => {
    const owner = await client();
    expect(owner.needsSetup).toBe(true);
    await owner.authenticate("setup", {
      name: "Pemilik",
      email: "owner@vesk.test",
      password: "Pemilik-Kafe-2026",
      setupCode,
    });
    expect(owner.role).toBe("admin");
    await owner.addEmployee({
      name: "Sari",
      email: "sari@vesk.test",
      password: "Barista-Pagi-2026",
      role: "admin",
    });

    const customer = await client();
    expect(customer.needsSetup).toBe(false);
    await customer.authenticate("register", {
      name: "Budi",
      email: "budi@vesk.test",
      password: "Pelanggan-Baru-2026",
    });
    expect(customer.role).toBe("customer");
    customer.addItem(new CartItem("latte", "Iced", "Less sugar", "Normal", "", 2));
    customer.addItem(new CartItem("cold-brew", "Iced", "", "No ice", "", 1));
    // Read before placeOrder, which empties the cart; afterwards the total would no longer be this
    // order's.
    const clientTotal = customer.total;
    const placed = await customer.placeOrder("pickup", "Jam 10");
    const order = placed.order as { id: string; total: number; status: string };
    // The service prices from its own catalogue and reaches the client's figure.
    expect(order.total).toBe(clientTotal);
    expect(order.status).toBe("Menunggu konfirmasi");
    expect(String(placed.whatsappUrl)).toMatch(/^https:\/\/wa\.me\/6281234567890\?text=/);
    expect(customer.cart).toEqual([]);

    const employee = await client();
    await employee.authenticate("login", {
      name: "",
      email: "sari@vesk.test",
      password: "Barista-Pagi-2026",
    });
    expect(employee.role).toBe("employee");
    expect((await employee.getOrders()).map((entry) => entry.id)).toContain(order.id);
    await employee.updateOrder(order.id, "Dikonfirmasi");
    // A confirmed order cannot jump straight to Selesai. The 409 must also leave the stored status
    // alone, which the customer's list shows below.
    await expect(employee.updateOrder(order.id, "Selesai")).rejects.toMatchObject({ status: 409 });

    const seen = await customer.getOrders();
    expect(seen.map((entry) => [entry.id, entry.status])).toEqual([[order.id, "Dikonfirmasi"]]);
  });

  it("refuses a demo account's change locally, and the service would refuse it too", async () => {
    const visitor = await client();
    await visitor.authenticate("login", {
      name: "",
      email: demo.admin.email,
      password: demo.admin.password,
    });
    expect(visitor.isDemo).toBe(true);
    const keys = [
      "name",
      "tagline",
      "whatsapp",
      "address",
      "mapsUrl",
      "instagram",
      "hours",
      "announcement",
      "taxPercent",
      "servicePercent",
    ];
    // The visitor's current values go back unchanged, with blanks for missing ones, so
    // acceptingOrders is the one field given a value of the test's own.
    const settings = {
      ...Object.fromEntries(keys.map((key) => [key, visitor.settings[key] ?? ""])),
      acceptingOrders: false,
    };
    // The catch turns the rejection into a value. Had the save gone through, local would hold its
    // result and the class check would fail.
    const local = await visitor.saveSettings(settings).catch((error: unknown) => error);
    expect(local).toBeInstanceOf(ApiException);
    // Status 0 is no HTTP status, which tells the client's refusal from the service's 403 below.
    expect(local).toMatchObject({ status: 0 });

    // Sent with plain fetch, the visitor's cookie and the current revision, because saveSettings
    // stops before the service is asked.
    const sent = await fetch(`${t.base}/api/admin/settings`, {
      method: "PUT",
      headers: { "content-type": "application/json", cookie: visitor.sessionCookie ?? "" },
      body: JSON.stringify({ settings, revision: visitor.revision }),
    });
    expect(sent.status).toBe(403);
    expect(((await sent.json()) as { error: string }).error).toMatch(/Mode Demo/);
  });
});

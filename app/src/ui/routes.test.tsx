/*
 * Pins down how addresses and navigation stacks translate into each other, and who may open a
 * screen by address. Paths go through stackForPath, are compared as short strings from the bottom
 * screen up, and are then written back with pathForStack. The last block runs the audience rules
 * against four kinds of visitor.
 */
import { type Visitor, linking, mayOpen, pathForStack, stackForPath } from "./routes";

/** The stack an address opens, as `name` or `name(params)` from the bottom up. */
function opened(path: string): string[] {
  // The parameters are compared as JSON text, so key order counts: `tab` comes before `kategori`.
  return stackForPath(path).routes.map((route) =>
    route.params ? `${route.name}(${JSON.stringify(route.params)})` : route.name,
  );
}

const home = (tab: string) => `home({"tab":"${tab}"})`;

describe("the addresses", () => {
  // A screen brings along those it is pushed from: checkout lies under cart and cart under the
  // beranda tab, so `/checkout` opens three routes.
  it.each([
    ["/", [home("beranda")]],
    ["/menu", [home("menu")]],
    ["/menu?kategori=Pastry%20%26%20Bakery", ['home({"tab":"menu","kategori":"Pastry & Bakery"})']],
    ["/favorit", [home("favorit")]],
    ["/akun", [home("akun")]],
    ["/menu/iced-latte", [home("menu"), 'product({"id":"iced-latte"})']],
    ["/keranjang", [home("beranda"), "cart"]],
    ["/checkout", [home("beranda"), "cart", "checkout"]],
    ["/masuk", [home("akun"), "signIn"]],
    ["/masuk/lupa-password", [home("akun"), "signIn", "forgotPassword"]],
    ["/koneksi", [home("akun"), "connection"]],
    ["/pesanan", [home("akun"), "orders"]],
    ["/profil", [home("akun"), "profile"]],
    ["/profil/foto", [home("akun"), "profile", "avatarCrop"]],
    ["/akun/pengaturan", [home("akun"), "accountSettings"]],
    ["/tim/ringkasan", [home("tim/ringkasan")]],
    ["/tim/pesanan", [home("tim/pesanan")]],
    ["/tim/menu", [home("tim/menu")]],
    ["/tim/tim", [home("tim/tim")]],
    ["/tim/pengaturan", [home("tim/pengaturan")]],
    ["/tim/laporan", [home("tim/ringkasan"), "report"]],
    ["/tim/menu/latte", [home("tim/menu"), 'productEditor({"id":"latte"})']],
    ["/tim/produk-baru", [home("tim/menu"), "newProduct"]],
    ["/tim/karyawan-baru", [home("tim/tim"), "newEmployee"]],
  ])("%s opens %j and is written back the same", (path, stack) => {
    expect(opened(path)).toEqual(stack);
    // The round trip shows that no listed address loses anything, the encoded category included.
    expect(pathForStack(stackForPath(path))).toBe(path);
  });

  // These addresses are accepted but not written back as they came: `/tim` is an alias of the
  // first team tab, an unknown path falls back to home, and query values that the screen's path
  // does not name are dropped.
  it.each([
    ["/tim", [home("tim/ringkasan")], "/tim/ringkasan"],
    ["/tidak-ada/sama-sekali", [home("beranda")], "/"],
    ["/?meja=7", [home("beranda")], "/"],
    [
      "/menu/iced-latte?utm=kartu",
      [home("menu"), 'product({"id":"iced-latte"})'],
      "/menu/iced-latte",
    ],
  ])("%s opens %j, written as %s", (path, stack, written) => {
    expect(opened(path)).toEqual(stack);
    expect(pathForStack(stackForPath(path))).toBe(written);
  });

  it("keeps the address as it came while its screen is on top", () => {
    const top = stackForPath("/?meja=7").routes[0];
    // The full text survives on the route's `path`, although pathForStack writes the same stack as
    // `/`.
    expect(top?.path).toBe("/?meja=7");
  });

  it("leaves what is handed to a screen out of its address", () => {
    // Stands in for a picked photo, an object that could not be written into a path.
    const photo = { uri: "blob:foto", width: 800, height: 600 };
    const stack = {
      index: 2,
      routes: [
        { name: "home", params: { tab: "akun" } },
        { name: "profile", params: { entry: 3 } },
        { name: "avatarCrop", params: { entry: 4, image: photo } },
      ],
    };
    // Only the route at `index` counts, and its path has no `:` part, so both `entry` and `image`
    // are left out.
    expect(pathForStack(stack)).toBe("/profil/foto");
    // Without an index the last route is taken as the top. The category is written only for the
    // menu tab, so on favorit it disappears.
    expect(
      pathForStack({ routes: [{ name: "home", params: { tab: "favorit", kategori: "Kopi" } }] }),
    ).toBe("/favorit");
  });

  it("opens the same screens from the app's scheme on a phone", () => {
    expect(linking.prefixes).toContain("vesk://");
    // The cast fixes the signature to a single path argument, as stackForPath takes it.
    const resolve = linking.getStateFromPath as (path: string) => ReturnType<typeof stackForPath>;
    expect(resolve("menu/iced-latte").routes.map((route) => route.name)).toEqual([
      "home",
      "product",
    ]);
  });
});

describe("mayOpen", () => {
  // The key order matters: the test joins the allowed kinds in this order and compares them with
  // the listed text.
  const visitors: Record<string, Visitor> = {
    guest: { signedIn: false, staff: false, admin: false },
    customer: { signedIn: true, staff: false, admin: false },
    employee: { signedIn: true, staff: true, admin: false },
    admin: { signedIn: true, staff: true, admin: true },
  };

  // An admin also counts as staff, so the shopper and customer screens stay closed to both team
  // roles. The const assertion keeps the names as literals that mayOpen accepts.
  it.each([
    ["product", "guest customer"],
    ["cart", "guest customer"],
    ["checkout", "customer"],
    ["signIn", "guest"],
    ["forgotPassword", "guest"],
    ["connection", "guest customer employee admin"],
    ["orders", "customer"],
    ["profile", "customer employee admin"],
    ["accountSettings", "customer employee admin"],
    ["avatarCrop", "customer employee admin"],
    ["report", "admin"],
    ["productEditor", "admin"],
    ["newProduct", "admin"],
    ["newEmployee", "admin"],
  ] as const)("lets %s be opened by an address for: %s", (name, who) => {
    const allowed = Object.keys(visitors).filter((kind) => mayOpen(name, visitors[kind]!));
    // Comparing the whole joined list catches a visitor wrongly let in as well as one wrongly kept
    // out.
    expect(allowed.join(" ")).toBe(who);
  });
});

import {
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
  getPathFromState,
  getStateFromPath,
} from "@react-navigation/native";

/** The shells' tabs by their addresses, in navigation order; the storefront's home is `/`. */
export const customerTabs = ["beranda", "menu", "favorit", "akun"] as const;
export const teamTabs = [
  "tim/ringkasan",
  "tim/pesanan",
  "tim/menu",
  "tim/tim",
  "tim/pengaturan",
] as const;
export type TabName = (typeof customerTabs)[number] | (typeof teamTabs)[number];

/** The root of the stack: the shell, on one of its tabs. */
export interface HomeParams {
  tab: TabName;
  /** The category the Menu tab opens with, when it is not "Semua". */
  kategori?: string;
}

/** Every pushed screen by name, with the parameters its address carries. */
export interface RouteParamList {
  product: { id: string };
  cart: undefined;
  checkout: undefined;
  signIn: undefined;
  forgotPassword: undefined;
  connection: undefined;
  orders: undefined;
  profile: undefined;
  accountSettings: undefined;
  avatarCrop: undefined;
  report: undefined;
  productEditor: { id: string };
  newProduct: undefined;
  newEmployee: undefined;
}
export type RouteName = keyof RouteParamList;

/** A pushed screen and its parameters, as one value. */
export type RouteTo = {
  [N in RouteName]: RouteParamList[N] extends undefined
    ? { name: N; params?: undefined }
    : { name: N; params: RouteParamList[N] };
}[RouteName];

/** Who may open a screen from its address. */
export type Audience = "anyone" | "guest" | "shopper" | "customer" | "user" | "admin";

export interface Visitor {
  signedIn: boolean;
  staff: boolean;
  admin: boolean;
}

interface RouteEntry {
  path: string;
  /** What an address opens beneath it: a tab, or the screen it is pushed from. */
  under: TabName | RouteName;
  audience: Audience;
}

export const routes: Record<RouteName, RouteEntry> = {
  product: { path: "menu/:id", under: "menu", audience: "shopper" },
  cart: { path: "keranjang", under: "beranda", audience: "shopper" },
  checkout: { path: "checkout", under: "cart", audience: "customer" },
  signIn: { path: "masuk", under: "akun", audience: "guest" },
  forgotPassword: { path: "masuk/lupa-password", under: "signIn", audience: "guest" },
  connection: { path: "koneksi", under: "akun", audience: "anyone" },
  orders: { path: "pesanan", under: "akun", audience: "customer" },
  profile: { path: "profil", under: "akun", audience: "user" },
  accountSettings: { path: "akun/pengaturan", under: "akun", audience: "user" },
  avatarCrop: { path: "profil/foto", under: "profile", audience: "user" },
  report: { path: "tim/laporan", under: "tim/ringkasan", audience: "admin" },
  productEditor: { path: "tim/menu/:id", under: "tim/menu", audience: "admin" },
  newProduct: { path: "tim/produk-baru", under: "tim/menu", audience: "admin" },
  newEmployee: { path: "tim/karyawan-baru", under: "tim/tim", audience: "admin" },
};

export const routeNames = Object.keys(routes) as RouteName[];

const audienceRules: Record<Audience, (visitor: Visitor) => boolean> = {
  anyone: () => true,
  guest: (v) => !v.signedIn,
  shopper: (v) => !v.staff,
  customer: (v) => v.signedIn && !v.staff,
  user: (v) => v.signedIn,
  admin: (v) => v.admin,
};

/** Whether `visitor` may see the screen `name` when an address (not the app) opens it. */
export function mayOpen(name: RouteName, visitor: Visitor): boolean {
  return audienceRules[routes[name].audience](visitor);
}

const isTab = (name: TabName | RouteName): name is TabName =>
  (customerTabs as readonly string[]).includes(name) ||
  (teamTabs as readonly string[]).includes(name);

const tabScreen = (tab: TabName) => `tab:${tab}`;

/** The address of each tab and screen, as React Navigation reads and writes them. */
const addresses: PathConfigMap<Record<string, object | undefined>> = {
  ...Object.fromEntries(customerTabs.map((tab) => [tabScreen(tab), tab === "beranda" ? "" : tab])),
  ...Object.fromEntries(
    teamTabs.map((tab) => [
      tabScreen(tab),
      tab === teamTabs[0] ? { path: tab, alias: ["tim"] } : tab,
    ]),
  ),
  ...Object.fromEntries(routeNames.map((name) => [name, routes[name].path])),
};

const pathParams = (name: RouteName) =>
  routes[name].path
    .split("/")
    .filter((part) => part.startsWith(":"))
    .map((part) => part.slice(1));

/** Only what the address names: a photo handed to a screen stays out of it. */
function addressParams(name: RouteName, params: object | undefined) {
  const kept = pathParams(name).map((key) => [key, (params as Record<string, unknown>)[key]]);
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

type StackState = PartialState<NavigationState>;
type StackRoute = StackState["routes"][number];

function homeRoute(tab: TabName, kategori?: string): StackRoute {
  return { name: "home", params: kategori === undefined ? { tab } : { tab, kategori } };
}

/** The screens an address opens beneath `under`, bottom first. */
function routesBeneath(under: TabName | RouteName): StackRoute[] {
  if (isTab(under)) return [homeRoute(under)];
  return [...routesBeneath(routes[under].under), { name: under }];
}

/**
 * The stack an address stands for: the shell on the screen's tab, the screens it is pushed from,
 * then the screen. An address the app does not know opens the storefront's home.
 */
export function stackForPath(path: string): StackState {
  const found = getStateFromPath(path, { screens: addresses })?.routes[0];
  const name = found?.name ?? tabScreen("beranda");
  const params = (found?.params ?? {}) as Record<string, string>;
  const stack = name.startsWith("tab:")
    ? [
        homeRoute(
          name.slice(4) as TabName,
          name === tabScreen("menu") ? params.kategori : undefined,
        ),
      ]
    : [
        ...routesBeneath(routes[name as RouteName].under),
        { name, params: addressParams(name as RouteName, params) },
      ];
  // The address as it came (a table's `?meja=` included) stays while its screen is on top.
  const top = { ...stack[stack.length - 1], ...(found ? { path: found.path } : {}) };
  return { routes: [...stack.slice(0, -1), top] as StackRoute[], index: stack.length - 1 };
}

/** The address of the screen on top of `state`. */
export function pathForStack(state: StackState | NavigationState): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top === undefined || top.name === "home") {
    const { tab, kategori } = (top?.params ?? { tab: "beranda" }) as HomeParams;
    const params = tab === "menu" && kategori !== undefined ? { kategori } : undefined;
    return getPathFromState({ routes: [{ name: tabScreen(tab), params }] }, { screens: addresses });
  }
  const name = top.name as RouteName;
  return getPathFromState(
    { routes: [{ name, params: addressParams(name, top.params) }] },
    { screens: addresses },
  );
}

/** The app's scheme on phones: `vesk://menu/latte` opens the same screen as `/menu/latte`. */
export const linking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: ["vesk://"],
  config: { screens: addresses },
  getStateFromPath: stackForPath,
  getPathFromState: pathForStack,
};

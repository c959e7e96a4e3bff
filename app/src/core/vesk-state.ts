/*
 * Holds the application's state in plain mutable fields and offers the operations that work on it.
 * Most methods pass `this` to a function of a neighbouring module, which reads and changes the
 * fields through the `StateData` interface. Derived values such as the role, the products and the
 * total are getters worked out from the current fields on each read. Assigning a field tells
 * nobody: listeners run only when `notify` is called, and `useVesk` then compares slices to decide
 * on a redraw.
 */
import type { CartItem } from "../model/cart-item";
import type { OrderChange, OrderRecord, PlacedOrder } from "../model/contract/order";
import type { Received } from "../model/contract/received";
import type { DemoMode } from "../model/contract/team";
import type { UserRecord } from "../model/contract/user";
import type { JsonObject, JsonValue } from "../model/json";
import { type Arrivals, type LiveOrders, noLiveOrders } from "../model/live-orders";
import type { OrderAttempt } from "../model/order-attempt";
import { cartItemCount, percentOf } from "../model/pricing";
import type { Product } from "../model/product";
import type { DayRange } from "../model/report-period";
import type { Report } from "../model/report-record";
import { defaultPlatform } from "../platform/default-platform";
import type {
  DecodedPhoto,
  PhotoSquare,
  PickedPhoto,
  Platform,
  SecureStore,
  Transport,
} from "../platform/types";
import * as account from "./account";
import { persist } from "./cache";
import { addItem, changeQuantity, removeItem, toggleFavorite } from "./cart";
import { copyText, renderPhoto, withPickedPhoto } from "./device";
import { openLink } from "./links";
import * as live from "./live-orders";
import * as operations from "./operations";
import * as reports from "./reports";
import { request } from "./request";
import { tableOfVisit } from "./table";
import { authenticate, initialize, logout, refresh, setEndpoint } from "./session";
import type { Listener, Method, StateData } from "./state-data";
import * as views from "./views";

export type { Listener, Method } from "./state-data";

/** The one application state: fields, read-only views, listeners, and the operations of the app. */
export class VeskState implements StateData {
  readonly platform: Platform;
  readonly secureStore: SecureStore;
  readonly httpClient: Transport;
  /**
   * The catalogue views are derived from this document. Assign a new document to change it; a
   * reader that still holds the earlier views then keeps exactly what it saw.
   */
  catalog: JsonObject = {};
  user: Received<UserRecord> | null = null;
  cart: CartItem[] = [];
  /**
   * Replaced by a new set on a change, as is the `cart` array, because `useVesk` recognises a
   * changed set only by its identity.
   */
  favorites = new Set<string>();
  endpoint: string;
  /**
   * Name and value together, as in `vesk_session=t1`. Signing out sets it to null and also removes
   * the entry under `sessionKey` from the secure store.
   */
  sessionCookie: string | null = null;
  cacheFile: string | null = null;
  ready = false;
  online = false;
  connectionError: string | null = null;
  /**
   * Starts out resolved, so whoever waits for it before the first write goes straight on.
   */
  pendingWrite: Promise<void> = Promise.resolve();
  /** The service has no owner yet; the sign-in screen then offers the first-owner setup. */
  needsSetup = false;
  sessionGeneration = 0;
  /**
   * The array is read-only, so adding or dropping an address means assigning a new array.
   */
  pendingSignOuts: readonly string[] = [];
  signingOut: Promise<void> | null = null;
  liveOrders: LiveOrders = noLiveOrders;
  chimeOn = false;
  noticesOn = false;
  /**
   * Settled once in the constructor and fixed for the life of this object; placing an order does
   * not use it up.
   */
  readonly table: number | null;

  /**
   * As a set it holds a function once, however often it is added, and a single removal then ends
   * it.
   */
  private readonly listeners = new Set<Listener>();

  /**
   * The default platform is built only when none is passed. The constructor sends no request of
   * its own: the user is null and the catalogue empty until an operation fills them. Finding the
   * table can write, though, since a table named by the address is kept for the rest of the visit.
   */
  constructor(platform: Platform = defaultPlatform()) {
    this.platform = platform;
    this.secureStore = platform.secureStore;
    this.httpClient = platform.transport;
    this.endpoint = platform.defaultEndpoint;
    this.table = tableOfVisit(platform.tableVisit);
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  /**
   * Removing a listener that is already gone does nothing, so the stop function from `addListener`
   * may be called twice.
   */
  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notify(): void {
    // Goes over a copy, so listeners that come or go during the round do not disturb it. One
    // removed in mid-round is still called this once, and one added waits for the next round. A
    // listener that throws ends the round for those after it.
    for (const listener of [...this.listeners]) listener();
  }

  get role(): string {
    return views.role(this);
  }

  /**
   * An admin is staff too. The customer, the guest and a role unknown here all give false.
   */
  get isStaff(): boolean {
    return this.role === "admin" || this.role === "employee";
  }

  get isAdmin(): boolean {
    return this.role === "admin";
  }

  get isDemo(): boolean {
    return views.isDemo(this);
  }

  /**
   * The object is frozen: writing to it throws a `TypeError`, so a form that edits settings must
   * work on its own copy.
   */
  get settings(): Readonly<JsonObject> {
    return views.settings(this);
  }

  /**
   * Throws `MalformedData` on every read while the document holds a malformed product; `settings`
   * stays readable meanwhile. The list and its products are frozen and stay the same objects for
   * one document.
   */
  get products(): readonly Product[] {
    return views.products(this);
  }

  get categories(): readonly string[] {
    return views.categories(this);
  }

  get revision(): number {
    return views.revision(this);
  }

  /**
   * If two products share an id, the first in document order is found; an unknown id gives null.
   */
  findProduct(id: string): Product | null {
    return views.findProduct(this, id);
  }

  get subtotal(): number {
    return views.subtotal(this);
  }

  /**
   * Tax and service are each taken from the bare subtotal, not one on top of the other. `total`
   * follows the same rule in its own calculation, so a change here has to be made there as well.
   */
  get tax(): number {
    return percentOf(this.subtotal, this.settings.taxPercent);
  }

  get service(): number {
    return percentOf(this.subtotal, this.settings.servicePercent);
  }

  get total(): number {
    return views.total(this);
  }

  get itemCount(): number {
    return cartItemCount(this.cart);
  }

  /**
   * Inside the class a bare `initialize` means the imported function, not this method, so the call
   * does not recurse. The same holds for the other methods that share a name with an import.
   */
  initialize(): Promise<void> {
    return initialize(this);
  }

  persist(): Promise<void> {
    return persist(this);
  }

  request(path: string, method: Method = "GET", body?: JsonValue): Promise<JsonObject> {
    return request(this, path, method, body);
  }

  refresh(): Promise<void> {
    return refresh(this);
  }

  /**
   * May overtake requests still under way, whose answers then no longer touch the new session. If
   * a sign-out comes before the sign-in's own answer, the promise rejects with status 0 and the
   * late cookie is not taken.
   */
  authenticate(path: "login" | "register" | "setup", body: JsonObject): Promise<void> {
    return authenticate(this, path, body);
  }

  logout(): Promise<void> {
    return logout(this);
  }

  setEndpoint(text: string): Promise<void> {
    return setEndpoint(this, text);
  }

  addItem(item: CartItem): void {
    addItem(this, item);
  }

  removeItem(item: CartItem): void {
    removeItem(this, item);
  }

  /**
   * `delta` is added to the line's quantity and is not the new quantity: 1 on a line of 2 makes 3.
   */
  changeQuantity(item: CartItem, delta: number): void {
    changeQuantity(this, item, delta);
  }

  toggleFavorite(id: string): void {
    toggleFavorite(this, id);
  }

  /** Opens an outside link (WhatsApp); only https addresses are handed to the system. */
  openLink(url: string): Promise<boolean> {
    return openLink(this, url);
  }

  /** `attempt` holds the key of the press, kept while the customer presses again for the same order. */
  placeOrder(
    fulfillment: string,
    note: string,
    attempt?: { current: OrderAttempt | null },
  ): Promise<Received<PlacedOrder>> {
    return operations.placeOrder(this, fulfillment, note, attempt);
  }

  /**
   * Rejects on a 401 in either case, but signs out only if the refused request belonged to the
   * session held now.
   */
  getOrders(): Promise<Received<OrderRecord>[]> {
    return operations.getOrders(this);
  }

  updateOrder(id: string, status: string): Promise<void> {
    return operations.updateOrder(this, id, status);
  }

  /** Follows the orders' change feed until the returned stop; see `followOrders`. */
  followOrders(onArrivals: (arrivals: Arrivals) => void): () => void {
    return live.followOrders(this, onArrivals);
  }

  alertNewOrders(placed: readonly OrderChange[]): void {
    live.alertNewOrders(this, placed);
  }

  setChime(on: boolean): void {
    live.setChime(this, on);
  }

  setNotices(on: boolean): Promise<boolean> {
    return live.setNotices(this, on);
  }

  /** Whether this platform has system notifications to switch on. */
  get canNotify(): boolean {
    return this.platform.alerts.canNotify;
  }

  saveProduct(product: JsonObject, isNew: boolean): Promise<void> {
    return operations.saveProduct(this, product, isNew);
  }

  deleteProduct(id: string): Promise<void> {
    return operations.deleteProduct(this, id);
  }

  toggleAvailability(product: Product): Promise<void> {
    return operations.toggleAvailability(this, product);
  }

  saveSettings(settings: JsonObject): Promise<void> {
    return operations.saveSettings(this, settings);
  }

  getUsers(): Promise<Received<UserRecord>[]> {
    return operations.getUsers(this);
  }

  setUserActive(id: string, active: boolean): Promise<void> {
    return operations.setUserActive(this, id, active);
  }

  addEmployee(fields: JsonObject): Promise<void> {
    return operations.addEmployee(this, fields);
  }

  changePassword(fields: JsonObject): Promise<void> {
    return operations.changePassword(this, fields);
  }

  saveProfile(fields: JsonObject): Promise<void> {
    return operations.saveProfile(this, fields);
  }

  getDemoMode(): Promise<DemoMode> {
    return operations.getDemoMode(this);
  }

  setDemoMode(enabled: boolean): Promise<DemoMode> {
    return operations.setDemoMode(this, enabled);
  }

  uploadProductPhoto(): Promise<string | null> {
    return operations.uploadProductPhoto(this);
  }

  orderingAddress(): Promise<string> {
    return operations.orderingAddress(this);
  }

  getReport(range: DayRange): Promise<Report> {
    return reports.getReport(this, range);
  }

  exportOrders(range: DayRange): Promise<reports.OrderExport> {
    return reports.exportOrders(this, range);
  }

  requestPasswordReset(email: string): Promise<string> {
    return account.requestPasswordReset(this, email);
  }

  requestEmailChange(email: string, currentPassword: string): Promise<string> {
    return account.requestEmailChange(this, email, currentPassword);
  }

  demoAccounts(): Promise<account.DemoAccounts> {
    return account.demoAccounts(this);
  }

  employeeResetLink(id: string, currentPassword: string): Promise<string> {
    return account.employeeResetLink(this, id, currentPassword);
  }

  copyText(text: string): Promise<void> {
    return copyText(this, text);
  }

  withPickedPhoto<T>(
    refusal: (photo: PickedPhoto) => string | null,
    handle: (photo: DecodedPhoto) => Promise<T>,
  ): Promise<T | undefined> {
    return withPickedPhoto(this, refusal, handle);
  }

  renderPhoto(photo: DecodedPhoto, square: PhotoSquare, size: number): Promise<string> {
    return renderPhoto(this, photo, square, size);
  }
}

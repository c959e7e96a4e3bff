import { CartItem } from "../model/cart-item";
import { JsonObject, JsonValue, copyJson, isJsonObject } from "../model/json";
import { Product } from "../model/product";
import { defaultPlatform } from "../platform/default-platform";
import { Platform, SecureStore, Transport } from "../platform/types";
import { initialize, persist } from "./cache";
import { addItem, changeQuantity, removeItem, toggleFavorite } from "./cart";
import { openLink } from "./links";
import * as operations from "./operations";
import { cartItemCount, cartSubtotal, percentOf } from "../model/pricing";
import { request } from "./request";
import { authenticate, logout, refresh, setEndpoint } from "./session";

export type Listener = () => void;
export type Method = "GET" | "POST" | "PUT" | "DELETE";

/** The one application state: fields, read-only views, listeners, and the operations of the app. */
export class VeskState {
  readonly platform: Platform;
  readonly secureStore: SecureStore;
  readonly httpClient: Transport;
  catalog: JsonObject = {};
  user: JsonObject | null = null;
  cart: CartItem[] = [];
  favorites = new Set<string>();
  endpoint: string;
  sessionCookie: string | null = null;
  cacheFile: string | null = null;
  ready = false;
  online = false;
  connectionError: string | null = null;
  pendingWrite: Promise<void> = Promise.resolve();
  /** The service has no owner yet; the sign-in screen then offers the first-owner setup. */
  needsSetup = false;

  private readonly listeners = new Set<Listener>();
  private changes = 0;

  constructor(platform: Platform = defaultPlatform()) {
    this.platform = platform;
    this.secureStore = platform.secureStore;
    this.httpClient = platform.transport;
    this.endpoint = platform.defaultEndpoint;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Bumped by every notification; screens use it as their snapshot. */
  get version(): number {
    return this.changes;
  }

  get role(): string {
    const role = this.user?.role;
    return typeof role === "string" ? role : "guest";
  }

  get isStaff(): boolean {
    return this.role === "admin" || this.role === "employee";
  }

  get isAdmin(): boolean {
    return this.role === "admin";
  }

  get isDemo(): boolean {
    return this.user !== null && this.user.isDemo === true;
  }

  get settings(): JsonObject {
    const settings = this.catalog.settings;
    return isJsonObject(settings) ? copyJson(settings) : {};
  }

  get products(): Product[] {
    const products = this.catalog.products;
    if (!Array.isArray(products)) return [];
    return products.map((item) => new Product(item as JsonObject));
  }

  get categories(): string[] {
    const categories = this.catalog.categories;
    return Array.isArray(categories) ? (categories as string[]).slice() : [];
  }

  get revision(): number {
    const revision = this.catalog.revision;
    return typeof revision === "number" ? Math.trunc(revision) : 1;
  }

  findProduct(id: string): Product | null {
    return this.products.find((product) => product.id === id) ?? null;
  }

  get subtotal(): number {
    return cartSubtotal(this.cart, (id) => this.findProduct(id)?.price ?? 0);
  }

  get tax(): number {
    return percentOf(this.subtotal, this.settings.taxPercent);
  }

  get service(): number {
    return percentOf(this.subtotal, this.settings.servicePercent);
  }

  get total(): number {
    return this.subtotal + this.tax + this.service;
  }

  get itemCount(): number {
    return cartItemCount(this.cart);
  }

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

  placeOrder(fulfillment: string, note: string): Promise<JsonObject> {
    return operations.placeOrder(this, fulfillment, note);
  }

  getOrders(): Promise<JsonObject[]> {
    return operations.getOrders(this);
  }

  updateOrder(id: string, status: string): Promise<void> {
    return operations.updateOrder(this, id, status);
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

  getUsers(): Promise<JsonObject[]> {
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
}

/** The device's secure key-value store; the app keeps one entry in it. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The few file operations the local cache needs. */
export interface CacheFiles {
  /** The application-support directory; throws when the platform has none. */
  supportDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  /** Writes `text` to `path + ".tmp"`, flushes it, then renames it onto `path`. */
  replaceText(path: string, text: string): Promise<void>;
  /** `replaceText` for a text already encoded as UTF-8: files take it to spare a second encoding. */
  replaceBytes?(path: string, bytes: Uint8Array): Promise<void>;
}

/** Build data shipped inside the app. */
export interface ShippedAssets {
  catalogText(): Promise<string>;
}

export interface TransportRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** The limit for the head of this request's answer, when it is not the usual one. */
  headMs?: number;
  /** Ends the request early, from the caller's side. */
  signal?: AbortSignal;
}

export interface TransportResponse {
  status: number;
  /** Every set-cookie value, in the order received (empty where the runtime hides them). */
  setCookies: string[];
  /** The body decoded as strict UTF-8. */
  text: string;
}

export type TransportFailureKind = "timeout" | "not-connected" | "certificate";

/** A failure the transport could sort; anything else it raises unchanged. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    readonly detail: unknown,
  ) {
    super(`transport failure: ${kind}`);
    this.name = "TransportFailure";
  }
}

export interface Transport {
  send(request: TransportRequest): Promise<TransportResponse>;
}

/** A photo file the user picked from the gallery, as stored. */
export interface PickedPhoto {
  uri: string;
  /** The last segment of the file's path. */
  name: string;
  /** In bytes. */
  size: number;
}

/** A decoded photo: its pixel size and an address to draw it from. */
export interface DecodedPhoto {
  uri: string;
  width: number;
  height: number;
}

/** A square of a photo in its own pixels. */
export interface PhotoSquare {
  originX: number;
  originY: number;
  side: number;
}

/** Picking, decoding and cropping photos for the avatar. */
export interface AvatarPhotos {
  /** One photo from the gallery, untouched; null when the user cancels. */
  pick(): Promise<PickedPhoto | null>;
  /** Reads the whole file and decodes its first frame; fails when it is no picture. */
  decode(photo: PickedPhoto): Promise<DecodedPhoto>;
  /** `square` of `photo` drawn into `size` × `size` pixels, as the Base64 of a PNG. */
  renderPng(photo: DecodedPhoto, square: PhotoSquare, size: number): Promise<string>;
  /** Frees the decoded photo; it is not drawn again. */
  release(photo: DecodedPhoto): void;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** The device's photo gallery. */
export interface PhotoLibrary {
  /**
   * Lets the user pick one photo and gives it as the Base64 of a JPEG no larger than
   * `maxSide` on either side; null when the user picked nothing.
   */
  pickJpeg(maxSide: number): Promise<string | null>;
}

/** The system's facility for opening a link outside the app (WhatsApp, the browser). */
export interface Links {
  /** Whether the system took the link; a refusal is an answer, not a failure. */
  open(url: string): Promise<boolean>;
}

/** How the console tells staff of a new order beside its screen. */
export interface OrderAlerts {
  /** Plays the app's short chime; silent where the platform may not play yet. */
  chime(): void;
  /** Whether the system's notifications exist here (in a browser, the Notification API). */
  readonly canNotify: boolean;
  /** Asks the user to allow them; only ever from a press. True when they are allowed. */
  askToNotify(): Promise<boolean>;
  /** Shows one while the app is out of sight and they are allowed; one per `tag`. */
  notify(title: string, body: string, tag: string): void;
}

/**
 * Where this visit began: a table's code opens the app at an address naming its table
 * (`/?meja=12`), and the visit keeps it across reloads.
 */
export interface TableVisit {
  /** The address's `meja` text when the app was opened, if it had one. */
  arrivedAt(): string | null;
  /** The table kept earlier in this visit, if any. */
  kept(): string | null;
  keep(table: string): void;
}

/** Everything `VeskState` needs from the running platform. */
export interface Platform {
  secureStore: SecureStore;
  files: CacheFiles;
  transport: Transport;
  assets: ShippedAssets;
  photos: PhotoLibrary;
  avatarPhotos: AvatarPhotos;
  clipboard: Clipboard;
  links: Links;
  alerts: OrderAlerts;
  tableVisit: TableVisit;
  /** The built-in default service address. */
  defaultEndpoint: string;
  /**
   * The browser keeps the session in an HttpOnly cookie the app never sees, so only a sign-out
   * that reaches the service ends it.
   */
  browserKeepsSession?: boolean;
}

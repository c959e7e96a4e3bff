import { fulfillmentChoices } from "../fulfillment";
import { orderStatusFlow } from "../order-status-flow";
import {
  type Static,
  defaulted,
  exactly,
  integer,
  list,
  number,
  oneOf,
  optional,
  record,
  refusing,
  revision,
  text,
} from "./builders";
import {
  cartLimits,
  iceLevels,
  idempotencyKey,
  lineServings,
  noteLengths,
  sugarLevels,
  tableNumbers,
} from "./limits";
import { refusals } from "./refusals";

const note = (length: number) => text(length, refusing(refusals.note, "maxLength"));

/** The table a dine-in order was placed from; orders from elsewhere carry none. */
const table = optional(
  integer(
    tableNumbers.minimum,
    tableNumbers.maximum,
    refusing(refusals.table, "type", "minimum", "maximum"),
  ),
);

/** A cart line as the checkout sends it and the cache keeps it: no sugar or ice means "". */
export const orderLineInput = exactly({
  id: text(100),
  serving: oneOf(lineServings),
  sugar: oneOf(["", ...sugarLevels]),
  ice: oneOf(["", ...iceLevels]),
  note: note(noteLengths.line),
  quantity: integer(
    1,
    cartLimits.cupsPerLine,
    refusing(refusals.lineQuantity, "type", "minimum", "maximum"),
  ),
});

export type OrderLineInput = Static<typeof orderLineInput>;

export const orderInput = exactly({
  items: list(orderLineInput, {
    minItems: 1,
    maxItems: cartLimits.lines,
    ...refusing(refusals.orderLines, "minItems", "maxItems"),
  }),
  fulfillment: oneOf(fulfillmentChoices.map((choice) => choice.value)),
  note: note(noteLengths.order),
  table,
});

export type OrderInput = Static<typeof orderInput>;

/** Staff move an order along the workflow. */
export const statusChange = exactly({ id: text(40), status: oneOf([...orderStatusFlow.keys()]) });

/** An ordered line as the service priced it from its own catalogue. */
export const orderLine = exactly({
  id: text(),
  name: text(),
  quantity: number(),
  serving: text(),
  sugar: text(),
  ice: text(),
  note: text(),
  price: number(),
  lineTotal: number(),
});

export type OrderLine = Static<typeof orderLine>;

export const orderRecord = exactly({
  id: text(),
  createdAt: number(),
  updatedAt: number(),
  status: text(),
  customer: text(),
  items: list(orderLine),
  note: text(),
  fulfillment: text(),
  subtotal: number(),
  tax: number(),
  service: number(),
  total: number(),
  // Last, where the answers' serialiser puts a member that may be missing.
  table,
});

export type OrderRecord = Static<typeof orderRecord>;

/** What placing an order answers: the order and the WhatsApp address that confirms it. */
export const placedOrder = exactly({ order: orderRecord, whatsappUrl: text() });

export type PlacedOrder = Static<typeof placedOrder>;

/** A cart line as the client reads it back from its cache: sugar, ice and note may be absent. */
export const cartLineAsRead = record({
  id: text(),
  serving: text(),
  sugar: defaulted(text()),
  ice: defaulted(text()),
  note: defaulted(text()),
  quantity: number(),
});

/** `POST orders` may carry the client's key for the order, so a repeat never orders twice. */
export const orderHeaders = record({
  [idempotencyKey.header]: optional(
    text(idempotencyKey.maxLength, {
      minLength: 1,
      pattern: idempotencyKey.pattern,
      ...refusing(refusals.idempotencyKey, "minLength", "maxLength", "pattern"),
    }),
  ),
});

/** An order as the change feed names it: which one, where it stands, and when. */
export const orderChange = exactly({
  id: text(),
  status: text(),
  createdAt: number(),
  updatedAt: number(),
});

export type OrderChange = Static<typeof orderChange>;

/**
 * What `GET orders/changes` answers: the follower's revision, its orders waiting for
 * confirmation, and the orders changed after the revision it asked from, oldest change first.
 */
export const orderChanges = exactly({
  revision: revision(),
  waiting: integer(0, Number.MAX_SAFE_INTEGER),
  changes: list(orderChange),
});

export type OrderChanges = Static<typeof orderChanges>;

/** Which revision the follower holds; without one, the answer gives the revision to start from. */
export const orderChangesQuery = exactly({
  after: optional(text(16, { pattern: "^(0|[1-9][0-9]{0,14})$" })),
});

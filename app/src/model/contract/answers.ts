import { exactly, flag, list, nullable, record, text } from "./builders";
import { orderChange, orderChanges, orderRecord, placedOrder } from "./order";
import { objectsOf, received } from "./received";
import { demoAccounts, demoMode } from "./team";
import { userRecord } from "./user";

const user = received(userRecord);

/**
 * What the client reads of each answer. A member it reads with a default sits in a lenient
 * record; a member it cannot do without is checked strictly. Members of the answer that are not
 * named here are let through and never read.
 */
export const answers = {
  session: received(exactly({ user: nullable(userRecord), needsSetup: flag() })),
  signedIn: received(exactly({ requiresVerification: flag(), message: text(), user: userRecord })),
  user: record({ user }),
  users: record({ users: objectsOf(userRecord) }),
  orders: record({ orders: objectsOf(orderRecord) }),
  placedOrder: received(placedOrder),
  orderChanges: record({
    ...orderChanges.properties,
    changes: list(record(orderChange.properties)),
  }),
  message: received(exactly({ message: text() })),
  resetLink: received(exactly({ resetUrl: text() })),
  demoAccounts: received(demoAccounts),
  demoMode: record(demoMode.properties),
  uploadedPhoto: record({ url: text() }),
  orderingAddress: received(exactly({ url: nullable(text()) })),
};

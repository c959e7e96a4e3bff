import { FastifyInstance } from "fastify";

import { guard, signedIn } from "../auth";
import { MAX_LINES, MAX_QUANTITY, OrderInput, priceOrder, whatsappUrl } from "../orders";
import { Schema, body, exactly, integer, oneOf, text } from "../schema";
import { Services } from "../services";
import { orderStatuses } from "../workflow";

const lineSchema: Schema = exactly({
  id: text(100),
  serving: oneOf("Hot", "Iced", "None"),
  sugar: oneOf("", "Normal", "Less sugar", "No sugar"),
  ice: oneOf("", "Normal", "Less ice", "No ice"),
  note: text(200),
  quantity: integer(1, MAX_QUANTITY),
});

export function orderRoutes(app: FastifyInstance, services: Services): void {
  const { orders, catalog } = services;

  app.get(
    "/api/orders",
    { preValidation: guard({ roles: ["customer", "employee", "admin"] }) },
    async (request) => {
      const user = signedIn(request);
      return { orders: user.role === "customer" ? orders.listFor(user.id) : orders.listAll() };
    },
  );

  app.post<{ Body: OrderInput }>(
    "/api/orders",
    {
      preValidation: guard({ roles: ["customer"], changes: true }),
      schema: body({
        items: { type: "array", minItems: 1, maxItems: MAX_LINES, items: lineSchema },
        fulfillment: oneOf("pickup", "dinein"),
        note: text(300),
      }),
    },
    async (request) => {
      const user = signedIn(request);
      const snapshot = catalog.current();
      const priced = priceOrder(snapshot.document, request.body);
      const order = orders.place(user.id, user.name, priced);
      return { order, whatsappUrl: whatsappUrl(snapshot.document, order) };
    },
  );

  app.put<{ Body: { id: string; status: string } }>(
    "/api/orders",
    {
      preValidation: guard({ roles: ["employee", "admin"], changes: true }),
      schema: body({ id: text(40), status: oneOf(...orderStatuses) }),
    },
    async (request) => ({ order: orders.setStatus(request.body.id, request.body.status) }),
  );
}

import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";

import { guard, signedIn } from "../auth";
import { orderInput, orderRecord, priceOrder, whatsappUrl } from "../orders";
import { answer, exactly, oneOf, text } from "../schema";
import { orderStatuses } from "../workflow";

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { orders, catalog } = app.services;

  app.get(
    "/api/orders",
    {
      preValidation: guard({ roles: ["customer", "employee", "admin"] }),
      schema: answer({ orders: Type.Array(orderRecord) }),
    },
    async (request) => {
      const user = signedIn(request);
      return { orders: user.role === "customer" ? orders.listFor(user.id) : orders.listAll() };
    },
  );

  app.post(
    "/api/orders",
    {
      preValidation: guard({ roles: ["customer"], changes: true }),
      schema: { body: orderInput, ...answer({ order: orderRecord, whatsappUrl: Type.String() }) },
    },
    async (request) => {
      const user = signedIn(request);
      const snapshot = catalog.current();
      const priced = priceOrder(snapshot.document, request.body);
      const order = await orders.submit(user.id, user.name, priced);
      return { order, whatsappUrl: whatsappUrl(snapshot.document, order) };
    },
  );

  app.put(
    "/api/orders",
    {
      preValidation: guard({ roles: ["employee", "admin"], changes: true }),
      schema: {
        body: exactly({ id: text(40), status: oneOf(...orderStatuses) }),
        ...answer({ order: orderRecord }),
      },
    },
    async (request) => ({ order: orders.setStatus(request.body.id, request.body.status) }),
  );
};

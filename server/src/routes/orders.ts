import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";

import { guard, limit, signedIn } from "../auth";
import { demoView } from "../demo-mode";
import { orderInput, orderRecord, priceOrder, whatsappUrl } from "../orders";
import { answer, exactly, oneOf, sendJson, text } from "../schema";
import { orderStatuses } from "../workflow";

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { orders, catalog, config } = app.services;

  app.get(
    "/api/orders",
    {
      preValidation: guard({ roles: ["customer", "employee", "admin"] }),
      schema: answer({ orders: Type.Array(orderRecord) }),
    },
    async (request, reply) => {
      const user = signedIn(request);
      const own = user.role === "customer" ? user.id : null;
      // Demo accounts never order, so every order a demo account can see is a real customer's.
      if (user.is_demo === 1) return { orders: orders.list(own).map(demoView) };
      return sendJson(reply, orders.listJson(own));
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
      // Both checks and the submit run before any await, so orders sent together all count.
      orders.checkRoom(user.id, config.capacity.activeOrdersPerCustomer);
      limit(app.services, `orders:${user.id}`, config.rateLimits.ordersPerCustomer);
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

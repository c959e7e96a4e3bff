import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply } from "fastify";

import { guard, limit, signedIn } from "../auth";
import { demoView } from "../demo-mode";
import { ApiError, messages } from "../errors";
import { bodyFingerprint, priceOrder, whatsappUrl } from "../orders";
import { answer, sendJson } from "../schema";
import { list } from "../../../app/src/model/contract/builders";
import { idempotencyKey } from "../../../app/src/model/contract/limits";
import {
  type OrderInput,
  orderChanges,
  orderChangesQuery,
  orderHeaders,
  orderInput,
  orderRecord,
  placedOrder,
  statusChange,
} from "../../../app/src/model/contract/order";
import type { UserRow } from "../users";

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { orders, feed, catalog, config } = app.services;
  // Held requests are answered at once, so the stop does not wait out their hold.
  app.addHook("preClose", (done) => {
    feed.close();
    done();
  });

  /** Prices the order and counts it; all of it before any await, so orders sent together all count. */
  function admit(user: UserRow, body: OrderInput) {
    const snapshot = catalog.current();
    const priced = priceOrder(snapshot.document, body);
    orders.checkRoom(user.id, config.capacity.activeOrdersPerCustomer);
    limit(app.services, `orders:${user.id}`, config.rateLimits.ordersPerCustomer);
    return { document: snapshot.document, priced };
  }

  app.get(
    "/orders",
    {
      preValidation: guard({ roles: ["customer", "employee", "admin"] }),
      schema: answer({ orders: list(orderRecord) }),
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
    "/orders",
    {
      preValidation: guard({ roles: ["customer"], changes: true }),
      schema: { headers: orderHeaders, body: orderInput, ...answer(placedOrder.properties) },
    },
    async (request, reply) => {
      const user = signedIn(request);
      const key = request.headers[idempotencyKey.header];
      if (key === undefined) {
        const { document, priced } = admit(user, request.body);
        const order = await orders.submit(user.id, user.name, priced);
        return { order, whatsappUrl: whatsappUrl(document, order) };
      }
      // A repeat of a keyed request is given the first answer again, and counts for nothing.
      const fingerprint = bodyFingerprint(request.body);
      const kept = orders.keptFor(user.id, key, fingerprint);
      if (kept !== null) return sendJson(reply, await kept);
      const { document, priced } = admit(user, request.body);
      const placed = await orders.submitKept(user.id, user.name, priced, {
        key,
        fingerprint,
        answer: (order) => JSON.stringify({ order, whatsappUrl: whatsappUrl(document, order) }),
      });
      return sendJson(reply, placed);
    },
  );

  app.get(
    "/orders/changes",
    {
      preValidation: guard({ roles: ["customer", "employee", "admin"] }),
      schema: { querystring: orderChangesQuery, ...answer(orderChanges.properties) },
      config: { preparedAnswer: true },
    },
    async (request, reply) => {
      const user = signedIn(request);
      const { after } = request.query;
      const follower = {
        account: user.id,
        customer: user.role === "customer" ? user.id : null,
        address: request.ip,
      };
      const told = await feed.follow(
        follower,
        after === undefined ? null : Number(after),
        // Closed before its answer was written: the client left.
        (leave) =>
          reply.raw.once("close", () => {
            if (!reply.raw.writableFinished) leave();
          }),
      );
      if (told === null) {
        reply.header("connection", "close").header("retry-after", "5");
        throw new ApiError(503, messages.stopping);
      }
      // Answered as the service stops: the connection goes with it.
      if (feed.isClosed) reply.header("connection", "close");
      // Many consoles are sent the same answer: it is compressed once for all of them.
      reply.header("cache-control", "no-store").header("vary", "accept-encoding");
      const encoding = told.encodingFor(request.headers["accept-encoding"]);
      // Bytes of the answer the schema describes, already written and, if large, compressed.
      const raw: FastifyReply = reply.type("application/json; charset=utf-8");
      if (encoding === null) return raw.send(told.json);
      return raw.header("content-encoding", encoding).send(await told.encoded(encoding));
    },
  );

  app.put(
    "/orders",
    {
      preValidation: guard({ roles: ["employee", "admin"], changes: true }),
      schema: {
        body: statusChange,
        ...answer({ order: orderRecord }),
      },
    },
    async (request) => ({ order: orders.setStatus(request.body.id, request.body.status) }),
  );
};

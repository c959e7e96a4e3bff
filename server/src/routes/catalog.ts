/*
 * Serves the café's catalogue to readers and takes changes to its products, availability and
 * settings. Each write passes a role guard, has its input checked or cleaned where the route calls
 * for it, then hands `catalog.change` the client's revision and a callback that applies one rule
 * from `catalog-rules` to the document. What `change` returns carries its own prepared answer,
 * which the handler sends, so reads and writes reply through the same `answer.send`.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { TSchema } from "typebox";

import { guard } from "../auth";
import {
  addProduct,
  catalogMessages,
  cleanProduct,
  cleanSettings,
  mergeSettings,
  removeProduct,
  replaceProduct,
  setAvailability,
} from "../catalog-rules";
import { ApiError } from "../errors";
import { catalogDocument } from "../../../app/src/model/contract/catalog";
import {
  availabilityChange,
  productChange,
  productRemoval,
  settingsChange,
} from "../../../app/src/model/contract/team";

/** A change against the revision it was made from; the answer is the new catalogue. */
const change = <Body extends TSchema>(body: Body) => ({
  body,
  response: { "2xx": catalogDocument },
});

export const catalogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalog, config } = app.services;
  // Run as `preValidation`, a guard refuses a caller before the body is checked against its
  // schema.
  const admin = guard({ roles: ["admin"], changes: true });
  const staff = guard({ roles: ["admin", "employee"], changes: true });

  // Every reader gets the bytes encoded once per revision; a client that holds them gets a 304.
  app.get(
    "/catalog",
    { schema: { response: { "2xx": catalogDocument } }, config: { preparedAnswer: true } },
    (request, reply) => catalog.current().answer.send(request, reply, true),
  );

  app.post(
    "/admin/products",
    { preValidation: admin, schema: change(productChange) },
    async (request, reply) => {
      // A null id marks a product not yet stored; with an id, the request belongs to the PUT
      // below.
      if (request.body.product.id !== null) throw new ApiError(400, catalogMessages.newHasId);
      const fields = cleanProduct(request.body.product);
      const next = catalog.change(request.body.revision, (document) =>
        addProduct(document, fields, config.maxProducts),
      );
      return next.answer.send(request, reply, false);
    },
  );

  app.put(
    "/admin/products",
    { preValidation: admin, schema: change(productChange) },
    async (request, reply) => {
      // Held in a constant so that the null check still narrows its type inside the callback
      // below.
      const id = request.body.product.id;
      if (id === null) throw new ApiError(400, catalogMessages.editNeedsId);
      const fields = cleanProduct(request.body.product);
      const next = catalog.change(request.body.revision, (document) =>
        replaceProduct(document, id, fields),
      );
      return next.answer.send(request, reply, false);
    },
  );

  app.delete(
    "/admin/products",
    { preValidation: admin, schema: change(productRemoval) },
    async (request, reply) => {
      // The removal works on the document passed to the callback, not on one read earlier in the
      // handler.
      const next = catalog.change(request.body.revision, (document) =>
        removeProduct(document, request.body.id),
      );
      return next.answer.send(request, reply, false);
    },
  );

  // The one change here open to employees: the callback passes on just an id and its availability,
  // so name or price stay with admins.
  app.put(
    "/staff/availability",
    { preValidation: staff, schema: change(availabilityChange) },
    async (request, reply) => {
      const next = catalog.change(request.body.revision, (document) =>
        setAvailability(document, request.body.id, request.body.available),
      );
      return next.answer.send(request, reply, false);
    },
  );

  app.put(
    "/admin/settings",
    { preValidation: admin, schema: change(settingsChange) },
    async (request, reply) => {
      // Cleaned before `change` is called, so settings that make it throw never reach the
      // catalogue.
      const settings = cleanSettings(request.body.settings);
      const next = catalog.change(request.body.revision, (document) =>
        mergeSettings(document, settings),
      );
      return next.answer.send(request, reply, false);
    },
  );
};

import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";

import { guard, signedIn } from "../auth";
import { demoView } from "../demo-mode";
import { exportFileName, ordersCsv } from "../order-csv";
import type { OrderRecord } from "../orders";
import { Reports, reportAnswer, reportRange } from "../reports";
import { answer, exactly } from "../schema";

/** Two dates, "2026-12-20", both days included. */
const period = exactly({
  from: Type.String({ maxLength: 10 }),
  to: Type.String({ maxLength: 10 }),
});

function* demoViews(orders: Iterable<OrderRecord>): Generator<OrderRecord> {
  for (const order of orders) yield demoView(order);
}

/** The owner's report and the orders' export, both for one period; reading only. */
export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const reports = new Reports(app.services.db);
  const admins = guard({ roles: ["admin"] });

  app.get(
    "/admin/report",
    { preValidation: admins, schema: { querystring: period, response: { "2xx": reportAnswer } } },
    async (request) => reports.report(reportRange(request.query.from, request.query.to)),
  );

  app.get(
    "/admin/order-export",
    {
      preValidation: admins,
      schema: { querystring: period, ...answer({ fileName: Type.String(), csv: Type.String() }) },
    },
    async (request) => {
      const range = reportRange(request.query.from, request.query.to);
      const orders = reports.orders(range);
      // A demo admin's credentials are public: names masked, notes left out, as in their lists.
      const csv = ordersCsv(signedIn(request).is_demo === 1 ? demoViews(orders) : orders);
      return { fileName: exportFileName(range), csv };
    },
  );
};

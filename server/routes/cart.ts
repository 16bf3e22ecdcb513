import type { FastifyInstance } from "fastify";
import type { ShopContext } from "../context";
import { bodySchema, idField, toId, type IdValue } from "../schemas";

interface CustomerBody {
  customer_id: IdValue;
}

const customerSchema = bodySchema({ customer_id: idField });

export function cartRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;
  const count = db.prepare<[number], { total: number }>(
    "SELECT COALESCE(SUM(qty), 0) AS total FROM cart_lines WHERE customer_id = ?",
  );

  app.post<{ Body: CustomerBody }>(
    "/api/Cart/GetCartCount",
    { schema: { body: customerSchema } },
    async (request) => ({ total: count.get(toId(request.body.customer_id))?.total ?? 0 }),
  );
}

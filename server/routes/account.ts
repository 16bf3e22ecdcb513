import type { FastifyInstance } from "fastify";
import type { ShopContext } from "../context";
import { verifyPassword } from "../passwords";
import { bodySchema, textField } from "../schemas";
import { customerLookup, customerReply } from "./customer-reply";

interface LoginBody {
  user_name: string;
  password: string;
}

const loginSchema = bodySchema({ user_name: textField(), password: textField(1000) });

export function accountRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const customers = customerLookup(ctx.db);

  app.post<{ Body: LoginBody }>(
    "/api/LoginCustomer/CustomerLogin",
    { schema: { body: loginSchema } },
    async (request) => {
      const { user_name, password } = request.body;
      const customer = customers.byMobile(user_name);
      if (!customer || !(await verifyPassword(password, customer.password_hash))) {
        return { valid: false, msg: "Invalid mobile number or password" };
      }
      return customerReply(customer);
    },
  );
}

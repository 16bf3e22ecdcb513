import type { FastifyInstance } from "fastify";
import { accountLimits, tooManyTries } from "../account-limits";
import type { ShopContext } from "../context";
import { isMobile } from "../mobile";
import { oneTimeCodes } from "../one-time-codes";
import { hashPassword, verifyPassword } from "../passwords";
import { bodySchema, idField, textField, toId, type IdValue } from "../schemas";
import { customerLookup, customerReply } from "./customer-reply";

interface LoginBody {
  user_name: string;
  password: string;
}

interface SearchBody {
  search: string;
}

interface SchoolBody {
  school_id: IdValue;
}

interface SignupBody {
  customer_id: IdValue;
  school_id: IdValue;
  school: string;
  mobile: string;
  email: string;
  password: string;
  full_name: string;
  ip_address: string;
}

interface MobileBody {
  mobile: string;
}

interface OtpBody {
  mobile: string;
  otp: string;
}

interface NewPasswordBody {
  customer_id: IdValue;
  password: string;
}

const passwordField = textField(1000);

const loginSchema = bodySchema({ user_name: textField(), password: passwordField });
const searchSchema = bodySchema({ search: textField() });
const schoolSchema = bodySchema({ school_id: idField });
const signupSchema = bodySchema({
  customer_id: idField,
  // "" when no school was picked from the list
  school_id: { anyOf: [idField, { type: "string", maxLength: 0 }] },
  school: textField(),
  mobile: textField(),
  email: textField(),
  password: passwordField,
  full_name: textField(),
  ip_address: textField(100),
});
const mobileSchema = bodySchema({ mobile: textField() });
const otpSchema = bodySchema({ mobile: textField(), otp: textField(20) });
const newPasswordSchema = bodySchema({ customer_id: idField, password: passwordField });

const SEARCH_LIMIT = 50;

export function accountRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;
  const customers = customerLookup(db);
  const codes = oneTimeCodes(db);
  const limits = accountLimits(ctx.limits);

  // instr() rather than LIKE: what the customer types is matched literally, "%" and "_" included
  const searchSchools = db.prepare<[string, number], { school_id: number; school_name: string }>(
    `SELECT id AS school_id, name AS school_name FROM schools
     WHERE instr(lower(name), lower(?)) > 0 ORDER BY name, id LIMIT ?`,
  );
  const boardsOf = db.prepare<[number], { board_id: number; board: string }>(
    "SELECT id AS board_id, name AS board FROM boards WHERE school_id = ? ORDER BY id",
  );
  const schoolExists = db.prepare<[number], { id: number }>("SELECT id FROM schools WHERE id = ?");
  const insertCustomer = db.prepare(
    `INSERT INTO customers (mobile, name, email, password_hash, school_id, school_name, ip_address, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setPassword = db.prepare("UPDATE customers SET password_hash = ? WHERE id = ?");

  app.post<{ Body: LoginBody }>(
    "/api/LoginCustomer/CustomerLogin",
    { schema: { body: loginSchema } },
    async (request, reply) => {
      const { user_name, password } = request.body;
      if (!isMobile(user_name)) return { valid: false, msg: "Invalid mobile number or password" };
      const customer = customers.byMobile(user_name);
      const at = ctx.now();
      const wait = limits.loginTry(request.ip, customer?.id, at);
      if (wait > 0) return tooManyTries(reply, wait);
      if (!customer || !(await verifyPassword(password, customer.password_hash))) {
        return { valid: false, msg: "Invalid mobile number or password" };
      }
      limits.loginPassed(request.ip, customer.id, at);
      ctx.sessions.start(request, reply, customer.id);
      return customerReply(customer);
    },
  );

  app.post<{ Body: SearchBody }>(
    "/api/ListSchool/ListSchoolSearch",
    { schema: { body: searchSchema } },
    async (request) => searchSchools.all(request.body.search, SEARCH_LIMIT),
  );

  app.post<{ Body: SchoolBody }>(
    "/api/ListSchool/Listboard",
    { schema: { body: schoolSchema } },
    async (request) => boardsOf.all(toId(request.body.school_id)),
  );

  app.post<{ Body: SignupBody }>(
    "/api/Registration/CustomerSignup",
    { schema: { body: signupSchema } },
    async (request, reply) => {
      const body = request.body;
      if (!body.mobile || !body.password || !body.full_name) {
        return { valid: false, msg: "Mobile number, password and name are needed" };
      }
      if (!isMobile(body.mobile)) return { valid: false, msg: "A mobile number has 10 digits" };
      if (customers.byMobile(body.mobile)) {
        return { valid: false, msg: "Mobile Number Already Exists" };
      }
      // Only a school the shop knows: an account without one would have no boards or classes,
      // and its mobile number would be taken for nothing.
      const picked = body.school_id === "" ? undefined : schoolExists.get(toId(body.school_id));
      if (!picked) return { valid: false, msg: "Unknown school: pick one from the list" };
      const hash = await hashPassword(body.password);
      try {
        const id = Number(
          insertCustomer.run(
            body.mobile,
            body.full_name,
            body.email,
            hash,
            picked.id,
            body.school,
            body.ip_address,
            ctx.now(),
          ).lastInsertRowid,
        );
        const created = customers.byId(id);
        if (!created) return { valid: false, msg: "Sign-up failed" };
        ctx.sessions.start(request, reply, created.id);
        return customerReply(created);
      } catch (error) {
        // the same mobile signed up a moment ago, while the password was being hashed
        if (
          error instanceof Error &&
          "code" in error &&
          error.code === "SQLITE_CONSTRAINT_UNIQUE"
        ) {
          return { valid: false, msg: "Mobile Number Already Exists" };
        }
        throw error;
      }
    },
  );

  app.post<{ Body: MobileBody }>(
    "/api/Registration/ForgotPassword",
    { schema: { body: mobileSchema } },
    async (request, reply) => {
      const { mobile } = request.body;
      const customer = isMobile(mobile) ? customers.byMobile(mobile) : undefined;
      if (!customer) return { valid: false, msg: "No customer with this mobile number" };
      const now = ctx.now();
      const wait = limits.codeWait(request.ip, customer.id, now);
      if (wait > 0) return tooManyTries(reply, wait);
      limits.codeIssued(request.ip, customer.id, now);
      ctx.codeIssued(customer.mobile, codes.issue(customer.id, now));
      return { valid: true, msg: "A one-time code has been sent" };
    },
  );

  app.post<{ Body: OtpBody }>(
    "/api/Registration/ForgotPasswordOTP",
    { schema: { body: otpSchema } },
    async (request, reply) => {
      const { mobile, otp } = request.body;
      const customer = isMobile(mobile) ? customers.byMobile(mobile) : undefined;
      if (!customer) return { valid: false, msg: "Invalid or expired code" };
      const now = ctx.now();
      const wait = limits.checkWait(customer.id, now);
      if (wait > 0) return tooManyTries(reply, wait);
      const right = codes.check(customer.id, otp, now);
      limits.checked(customer.id, right, now);
      if (!right) return { valid: false, msg: "Invalid or expired code" };
      return { valid: true, msg: customer.id };
    },
  );

  app.post<{ Body: NewPasswordBody }>(
    "/api/Registration/UpdatePassword",
    { schema: { body: newPasswordSchema } },
    async (request, reply) => {
      const customerId = toId(request.body.customer_id);
      const { password } = request.body;
      const windowId = codes.windowOpen(customerId, ctx.now());
      if (windowId === undefined) return { valid: false, msg: "Verify a one-time code first" };
      if (!password) return { valid: false, msg: "The new password is empty" };
      const hash = await hashPassword(password);
      const changed = db.transaction(() => {
        if (!codes.useWindow(customerId, windowId, ctx.now())) return false;
        setPassword.run(hash, customerId);
        return true;
      })();
      if (!changed) return { valid: false, msg: "Verify a one-time code first" };
      // the recovered account is logged in here alone: a session elsewhere ends with the old password
      ctx.sessions.start(request, reply, customerId);
      return { valid: true, msg: "Password changed" };
    },
  );
}

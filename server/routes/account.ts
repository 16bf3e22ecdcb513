import type { FastifyInstance } from "fastify";
import { accountLimits, tooManyTries } from "../account-limits";
import type { ShopContext } from "../context";
import { isMobile } from "../mobile";
import { clientKey } from "../limits";
import { CHANGE_WINDOW_MS, oneTimeCodes } from "../one-time-codes";
import { hashPassword, verifyPassword } from "../passwords";
import { bodySchema, idField, textField, toId, type IdValue } from "../schemas";
import { TOKEN, cookieAttributes, cookieValues } from "../sessions";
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

/**
 * The proof of a successful code check, beside the protocol (which names the customer only by id
 * in the password change): only the client that checked the code can change the password.
 */
export const RECOVERY_COOKIE = "quorvel_recovery";
export const RECOVERY_PATH = "/api/Registration/UpdatePassword";

const INVALID_CODE = { valid: false, msg: "Invalid or expired code" };
const NO_PROOF = { valid: false, msg: "Verify a one-time code first" };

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
      await ctx.write(reply, () => ctx.sessions.start(request, reply, customer.id));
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
      // A refused sign-up says whether the number is a customer's, so refusals are counted per
      // address; a new account costs its number, and is no lookup.
      const wait = limits.lookupWait(request.ip, ctx.now());
      if (wait > 0) return tooManyTries(reply, wait);
      const taken = customers.byMobile(body.mobile) !== undefined;
      // Only a school the shop knows: an account without one would have no boards or classes,
      // and its mobile number would be taken for nothing.
      const picked = body.school_id === "" ? undefined : schoolExists.get(toId(body.school_id));
      if (taken || !picked) limits.lookedUp(request.ip, ctx.now());
      if (taken) return { valid: false, msg: "Mobile Number Already Exists" };
      if (!picked) return { valid: false, msg: "Unknown school: pick one from the list" };
      const hash = await hashPassword(body.password);
      // the account and its session are one write: a locked database leaves neither
      const signUp = db.transaction(() => {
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
        if (created) ctx.sessions.start(request, reply, created.id);
        return created;
      });
      try {
        const created = await ctx.write(reply, () => signUp());
        return created ? customerReply(created) : { valid: false, msg: "Sign-up failed" };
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
      if (!isMobile(mobile)) return { valid: false, msg: "No customer with this mobile number" };
      // the answer says whether the number is a customer's
      const looked = limits.lookupWait(request.ip, ctx.now());
      if (looked > 0) return tooManyTries(reply, looked);
      limits.lookedUp(request.ip, ctx.now());
      const customer = customers.byMobile(mobile);
      if (!customer) return { valid: false, msg: "No customer with this mobile number" };
      const now = ctx.now();
      const wait = limits.codeWait(request.ip, customer.id, now);
      if (wait > 0) return tooManyTries(reply, wait);
      const code = await ctx.write(reply, () =>
        codes.issue(customer.id, clientKey(request.ip), now),
      );
      limits.codeIssued(request.ip, customer.id, now);
      ctx.codeIssued(customer.mobile, code);
      return { valid: true, msg: "A one-time code has been sent" };
    },
  );

  app.post<{ Body: OtpBody }>(
    "/api/Registration/ForgotPasswordOTP",
    { schema: { body: otpSchema } },
    async (request, reply) => {
      const { mobile, otp } = request.body;
      const customer = isMobile(mobile) ? customers.byMobile(mobile) : undefined;
      if (!customer) return INVALID_CODE;
      const now = ctx.now();
      const client = clientKey(request.ip);
      const askedFrom = codes.liveFrom(customer.id, now);
      // with no live code there is nothing to guess: refused, and counted against nobody
      if (askedFrom === undefined) return INVALID_CODE;
      // the phone that asked for the code is never held by what others try
      const stranger = askedFrom !== client;
      if (stranger) {
        const wait = limits.strangerTry(customer.id, now);
        if (wait > 0) return tooManyTries(reply, wait);
      }
      let outcome;
      try {
        outcome = await ctx.write(reply, () => codes.check(customer.id, otp, client, now));
      } catch (error) {
        if (stranger) limits.strangerTryUndone(customer.id, now);
        throw error;
      }
      if (outcome.kind === "none" && stranger) limits.strangerTryUndone(customer.id, now);
      if (outcome.kind !== "right") return INVALID_CODE;
      limits.codeRight(customer.id);
      reply.header(
        "Set-Cookie",
        `${RECOVERY_COOKIE}=${outcome.proof}; ${cookieAttributes(request, CHANGE_WINDOW_MS, RECOVERY_PATH)}`,
      );
      return { valid: true, msg: customer.id };
    },
  );

  app.post<{ Body: NewPasswordBody }>(
    RECOVERY_PATH,
    { schema: { body: newPasswordSchema } },
    async (request, reply) => {
      const customerId = toId(request.body.customer_id);
      const { password } = request.body;
      const now = ctx.now();
      const wait = limits.changeWait(request.ip, now);
      if (wait > 0) return tooManyTries(reply, wait);
      // only a live proof of this very customer, from the client that checked the code
      const windowId = cookieValues(request.headers.cookie, RECOVERY_COOKIE)
        .filter((proof) => TOKEN.test(proof))
        .map((proof) => codes.windowOf(customerId, proof, now))
        .find((id) => id !== undefined);
      if (windowId === undefined) {
        limits.changeRefused(request.ip, now);
        return NO_PROOF;
      }
      if (!password) return { valid: false, msg: "The new password is empty" };
      const hash = await hashPassword(password);
      // the change, the proof used up and the new session are one write
      const change = db.transaction(() => {
        if (!codes.useWindow(customerId, windowId, ctx.now())) return false;
        setPassword.run(hash, customerId);
        // the recovered account is logged in here alone: a session elsewhere ends with the old password
        ctx.sessions.start(request, reply, customerId);
        return true;
      });
      if (!(await ctx.write(reply, () => change()))) return NO_PROOF;
      reply.header(
        "Set-Cookie",
        `${RECOVERY_COOKIE}=; ${cookieAttributes(request, 0, RECOVERY_PATH)}`,
      );
      return { valid: true, msg: "Password changed" };
    },
  );
}

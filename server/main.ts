/*
 * Reads the shop's settings from the environment, starts it and prints how to reach and use it.
 * Settings are checked first, so a bad port, demo number or half-set gateway account ends the run
 * before startShop is called. Once the shop is up, the console lines are built from what it
 * reports, and SIGINT or SIGTERM closes it through one shared stop function.
 */
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { DEFAULT_DEMO, startShop } from "./app";
import { isMobile } from "./mobile";
import { SCHOOLS } from "./seed-data";
import { GATEWAY_API, paymentNotice } from "./gateway";

const env = process.env;

/**
 * An unset value means 8443. Text such as "80a" becomes NaN and fails the integer test, while 0 is
 * allowed and leaves the choice to the system, which is why the lines below print the shop's own
 * port.
 */
function portFrom(text: string | undefined): number {
  const port = Number(text ?? "8443");
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SHOP_PORT must be a port number, not ${text}`);
  }
  return port;
}

const dbPath = resolve(env.SHOP_DB || "data/shop.db");
mkdirSync(dirname(dbPath), { recursive: true });
const host = env.SHOP_HOST || "127.0.0.1";
const demo = {
  mobile: env.DEMO_MOBILE || DEFAULT_DEMO.mobile,
  password: env.DEMO_PASSWORD || DEFAULT_DEMO.password,
};

if (!isMobile(demo.mobile)) {
  throw new Error(`DEMO_MOBILE must be 10 digits, not ${JSON.stringify(demo.mobile)}`);
}
/**
 * An unset variable splits into one empty name, which the filter drops, leaving an empty list.
 */
const allowedHosts = (env.SHOP_ALLOWED_HOSTS ?? "").split(",").filter((name) => name.trim());
// The gateway's account comes from the environment only, never from a file in the repository.
const keyId = env.SHOP_GATEWAY_KEY_ID || "";
const keySecret = env.SHOP_GATEWAY_KEY_SECRET || "";
if (Boolean(keyId) !== Boolean(keySecret)) {
  throw new Error("SHOP_GATEWAY_KEY_ID and SHOP_GATEWAY_KEY_SECRET are set together or not at all");
}
/**
 * Stays undefined without a key, and the same value goes to both startShop and the payment notice,
 * so the two agree.
 */
const gateway = keyId
  ? { keyId, keySecret, apiOrigin: env.SHOP_GATEWAY_API || GATEWAY_API }
  : undefined;

const port = portFrom(env.SHOP_PORT);
const shop = await startShop({
  dbPath,
  port,
  host,
  clientDir: env.SHOP_CLIENT_DIR || "dist",
  demo,
  gatewayScriptOrigin: env.SHOP_GATEWAY_ORIGIN || undefined,
  allowedHosts,
  gateway,
}).catch((error: unknown) => {
  // Another shop, or any other program, has the port: one plain line instead of a stack.
  if ((error as { code?: unknown } | null)?.code !== "EADDRINUSE") throw error;
  // The suggested port is the next one up, except that 65535 suggests 65534 to stay in range.
  console.error(
    `Port ${port} on ${host} is already in use (is the shop running in another terminal?): stop that, or start on another port, e.g. SHOP_PORT=${port < 65535 ? port + 1 : port - 1} npm start`,
  );
  process.exit(1);
});

const school = SCHOOLS[0]!.name;
console.log(`Quorvel local shop: ${shop.url}/`);
// The self-signed https address cannot register the service worker; loopback http is a secure
// context, and the shop answers both schemes on the one port.
console.log(`Install and offline work at http://localhost:${shop.port}/`);
console.log(
  shop.seeded
    ? `Demo login (seeded into a new database): mobile ${demo.mobile}, password ${demo.password}`
    : `Database kept from an earlier start (${dbPath}): its customers, carts and orders as they were, and the demo login seeded at its first start`,
);
console.log(`Sign up: type "${school.slice(0, 4)}" in Search School and pick "${school}"`);
console.log(paymentNotice(gateway));
console.log("One-time codes for password recovery are printed here, on this console");
if (!["127.0.0.1", "::1", "localhost"].includes(host)) {
  console.log(`Warning: listening on ${host}, not only on this machine.`);
}

/**
 * Set at the first signal, so a second one during closing does not start another close.
 */
let stopping = false;
async function stop(signal: NodeJS.Signals): Promise<void> {
  if (stopping) return;
  stopping = true;
  try {
    await shop.close();
    process.exit(0);
  } catch (error) {
    console.error(`Stopping on ${signal} failed:`, error);
    process.exit(1);
  }
}
process.on("SIGINT", (signal) => void stop(signal));
process.on("SIGTERM", (signal) => void stop(signal));

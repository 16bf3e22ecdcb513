// Installs what is missing, so `npm start` and `npm test` work on a fresh clone.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

const lock = "package-lock.json";
const marker = "node_modules/.package-lock.json";
const stale =
  !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
if (stale || !existsSync("node_modules/better-sqlite3/build/Release/better_sqlite3.node")) {
  console.log("Installing dependencies...");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
}

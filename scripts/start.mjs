// One command on a fresh machine: install what is missing, build the client, start the local shop.
import { spawnSync, spawn } from "node:child_process";
import "./ensure.mjs";

const built = spawnSync("npx", ["vite", "build"], { stdio: "inherit" });
if (built.status !== 0) process.exit(built.status ?? 1);

const shop = spawn("npx", ["tsx", "server/main.ts"], { stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => shop.kill(signal));
shop.on("exit", (code) => process.exit(code ?? 0));

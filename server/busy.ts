import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** Seconds a client is asked to wait when the database stayed locked past the busy time-out. */
export const BUSY_RETRY_AFTER_S = 1;

/** How long a write waits for another writer's lock, from its request's arrival, by default. */
export const DEFAULT_BUSY_TIMEOUT_MS = 5000;

const FIRST_PAUSE_MS = 10;
const LONGEST_PAUSE_MS = 200;

/** SQLite's "database is locked" (or "table is locked"), in any of its extended forms. */
export function isBusy(error: unknown): boolean {
  if (!(error instanceof Error) || !("code" in error) || typeof error.code !== "string") {
    return false;
  }
  return /^SQLITE_(BUSY|LOCKED)(_|$)/.test(error.code);
}

/**
 * Writes that find the database locked by another writer. The connection's own busy time-out is
 * 0, so SQLite answers "locked" at once instead of waiting inside the call, which would hold the
 * whole event loop; the write is tried again after a pause, other requests going on meanwhile,
 * until its request has waited `timeoutMs` since it arrived. `run` must be all-or-nothing (one
 * statement or one transaction): a locked try has changed nothing.
 */
export function lockedWrites(timeoutMs: number) {
  const arrivals = new WeakMap<FastifyRequest, number>();
  /** Notes when each request arrived, which its writes' wait counts from. */
  function stampArrivals(app: FastifyInstance): void {
    app.addHook("onRequest", async (request) => {
      arrivals.set(request, performance.now());
    });
  }
  async function write<T>(reply: FastifyReply, run: () => T): Promise<T> {
    const arrived = arrivals.get(reply.request) ?? performance.now();
    let pause = FIRST_PAUSE_MS;
    for (;;) {
      try {
        return run();
      } catch (error) {
        const left = arrived + timeoutMs - performance.now();
        if (!isBusy(error) || left <= 0) throw error;
        await sleep(Math.min(pause, left));
        pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
      }
    }
  }
  return { write, stampArrivals };
}

export type LockedWrite = ReturnType<typeof lockedWrites>["write"];

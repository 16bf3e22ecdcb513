/** Seconds a client is asked to wait when the database stayed locked past the busy time-out. */
export const BUSY_RETRY_AFTER_S = 1;

/** SQLite's "database is locked" (or "table is locked"), in any of its extended forms. */
export function isBusy(error: unknown): boolean {
  if (!(error instanceof Error) || !("code" in error) || typeof error.code !== "string") {
    return false;
  }
  return /^SQLITE_(BUSY|LOCKED)(_|$)/.test(error.code);
}

export type FailureKind = "network" | "status" | "not-json" | "shape" | "timeout";

/** Why a request gave no usable reply. Screens never word it; the app tells it once. */
export class ShopRequestError extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly path: string,
    readonly status?: number,
  ) {
    super(`${kind} failure for ${path}${status === undefined ? "" : ` (status ${status})`}`);
    this.name = "ShopRequestError";
  }
}

/** A failed request: the transport has told it through the notifier before throwing it. */
export const isToldFailure = (error: unknown): boolean => error instanceof ShopRequestError;

/** Receives every failed request, once; the app shows it to the customer. */
export interface FailureNotifier {
  requestFailed(error: ShopRequestError): void;
}

/** The failure in the customer's words: what happened, not how. */
export function failureMessage(error: ShopRequestError): string {
  switch (error.kind) {
    case "network":
      return "Could not reach the shop. Please check your connection.";
    case "timeout":
      return "The shop is taking too long to answer. Please check your connection.";
    case "status":
    case "not-json":
    case "shape":
      return "The shop could not do this right now.";
  }
}

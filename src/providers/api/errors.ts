import { commonTexts } from "../../texts/common-texts";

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

/** The failure in the customer's words, in the language in use: what happened, not how. */
export function failureMessage(error: ShopRequestError): string {
  const t = commonTexts().failure;
  switch (error.kind) {
    case "network":
      return t.network;
    case "timeout":
      return t.timeout;
    case "status":
    case "not-json":
    case "shape":
      return t.refused;
  }
}

import { ShopRequestError, type FailureNotifier } from "./errors";
import { isJsonObject, type JsonObject, type JsonValue } from "./json";
import type { AppSettings } from "./settings";

/** What a reply must be; "any" for a reply that is not read, which only has to be JSON. */
export type ReplyShape = "object" | "array" | "any";
/** A request body: fields in the operation's order; undefined values are left out by JSON. */
export type RequestBody = Record<string, JsonValue | undefined>;
export type ReplyOf<S extends ReplyShape> = S extends "array"
  ? JsonValue[]
  : S extends "object"
    ? JsonObject
    : JsonValue;

/** The one request form every operation uses. */
export interface ShopApi {
  post<S extends ReplyShape>(path: string, body: RequestBody, shape: S): Promise<ReplyOf<S>>;
  get<S extends ReplyShape>(url: string, shape: S): Promise<ReplyOf<S>>;
}

/** Whether a decoded reply is of the shape its operation expects. */
export function fitsShape(value: unknown, shape: ReplyShape): boolean {
  if (shape === "any") return true;
  return shape === "array" ? Array.isArray(value) : isJsonObject(value);
}

const HEADERS = { Accept: "application/json", "Content-Type": "application/json" };

export class FetchShopApi implements ShopApi {
  constructor(
    private readonly settings: Pick<AppSettings, "apiBaseUrl" | "requestTimeoutMs">,
    private readonly notifier: FailureNotifier,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  post<S extends ReplyShape>(path: string, body: RequestBody, shape: S): Promise<ReplyOf<S>> {
    return this.send(this.settings.apiBaseUrl + path, path, shape, {
      method: "POST",
      headers: HEADERS,
      body: JSON.stringify(body),
    });
  }

  get<S extends ReplyShape>(url: string, shape: S): Promise<ReplyOf<S>> {
    return this.send(url, url, shape, { method: "GET", headers: HEADERS });
  }

  private async send<S extends ReplyShape>(
    url: string,
    path: string,
    shape: S,
    init: RequestInit,
  ): Promise<ReplyOf<S>> {
    try {
      return await this.exchange(url, path, shape, init);
    } catch (error) {
      const failure =
        error instanceof ShopRequestError ? error : new ShopRequestError("network", path);
      this.notifier.requestFailed(failure);
      throw failure;
    }
  }

  private async exchange<S extends ReplyShape>(
    url: string,
    path: string,
    shape: S,
    init: RequestInit,
  ): Promise<ReplyOf<S>> {
    const controller = new AbortController();
    let timedOut = false;
    // The time-out covers the body too, so a reply that stalls half way cannot hang a screen.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.settings.requestTimeoutMs);
    try {
      let text: string;
      let response: Response;
      try {
        response = await this.fetchImpl(url, { ...init, signal: controller.signal });
        text = await response.text();
      } catch {
        throw new ShopRequestError(timedOut ? "timeout" : "network", path);
      }
      if (response.status < 200 || response.status > 299) {
        throw new ShopRequestError("status", path, response.status);
      }
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        throw new ShopRequestError("not-json", path, response.status);
      }
      if (!fitsShape(value, shape)) throw new ShopRequestError("shape", path, response.status);
      return value as ReplyOf<S>;
    } finally {
      clearTimeout(timer);
    }
  }
}

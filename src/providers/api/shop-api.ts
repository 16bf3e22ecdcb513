import { ShopRequestError, type FailureNotifier } from "./errors";
import { isUnreachable, type KeptRead, type KeptReplies } from "./kept-replies";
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
    /** Given, a reading operation's last good reply stands in when the shop cannot be reached. */
    private readonly kept?: KeptReplies,
  ) {}

  post<S extends ReplyShape>(path: string, body: RequestBody, shape: S): Promise<ReplyOf<S>> {
    const json = JSON.stringify(body);
    const read = this.kept?.begin(path, json);
    return this.send(
      this.settings.apiBaseUrl + path,
      path,
      shape,
      { method: "POST", headers: HEADERS, body: json },
      read,
    );
  }

  get<S extends ReplyShape>(url: string, shape: S): Promise<ReplyOf<S>> {
    return this.send(url, url, shape, { method: "GET", headers: HEADERS });
  }

  private async send<S extends ReplyShape>(
    url: string,
    path: string,
    shape: S,
    init: RequestInit,
    read?: KeptRead,
  ): Promise<ReplyOf<S>> {
    try {
      const { value, text } = await this.exchange(url, path, shape, init);
      if (read) this.kept?.keep(read, text);
      return value;
    } catch (error) {
      const failure =
        error instanceof ShopRequestError ? error : new ShopRequestError("network", path);
      if (isUnreachable(failure.kind)) this.kept?.unreachable();
      // Shown in place of the failed read, the kept reply is the telling: its screen says
      // "Offline", and no notice says it again.
      const stand =
        read && isUnreachable(failure.kind)
          ? await this.kept?.recall(read, (value) => fitsShape(value, shape))
          : undefined;
      if (stand !== undefined) return stand as ReplyOf<S>;
      this.notifier.requestFailed(failure);
      throw failure;
    }
  }

  private async exchange<S extends ReplyShape>(
    url: string,
    path: string,
    shape: S,
    init: RequestInit,
  ): Promise<{ value: ReplyOf<S>; text: string }> {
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
      this.kept?.reached();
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
      return { value: value as ReplyOf<S>, text };
    } finally {
      clearTimeout(timer);
    }
  }
}

import { ShopRequestError, type FailureNotifier } from "./errors";
import { isUnreachable, type KeptRead, type KeptReplies } from "./kept-replies";
import { isJsonObject, type JsonObject, type JsonValue } from "./json";
import type { AppSettings } from "./settings";

/** What a reply must be; "any" for a reply that is not read, which only has to be JSON. */
export type ReplyShape = "object" | "array" | "any";
/** A request body: fields in the operation's order; undefined values are left out by JSON. */
export type RequestBody = Record<string, JsonValue | undefined>;
/** The query of a GET: texts in the operation's order; undefined values are left out. */
export type RequestQuery = Record<string, string | undefined>;
export type ReplyOf<S extends ReplyShape> = S extends "array"
  ? JsonValue[]
  : S extends "object"
    ? JsonObject
    : JsonValue;

/** The one request form every operation uses; `path` is under the API base. */
export interface ShopApi {
  post<S extends ReplyShape>(path: string, body: RequestBody, shape: S): Promise<ReplyOf<S>>;
  get<S extends ReplyShape>(path: string, query: RequestQuery, shape: S): Promise<ReplyOf<S>>;
  /** A GET of a service outside the shop's API (the IP echo), at its whole address. */
  getFrom<S extends ReplyShape>(url: string, query: RequestQuery, shape: S): Promise<ReplyOf<S>>;
}

/** The query as it follows a path: `?` and its defined texts, or nothing. */
export function queryText(query: RequestQuery): string {
  const defined = Object.entries(query).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  );
  return defined.length === 0 ? "" : `?${new URLSearchParams(defined).toString()}`;
}

/** A whole address with the query's defined texts set in it. */
export function withQuery(url: string, query: RequestQuery): string {
  const address = new URL(url);
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined) address.searchParams.set(name, value);
  }
  return address.toString();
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

  get<S extends ReplyShape>(path: string, query: RequestQuery, shape: S): Promise<ReplyOf<S>> {
    const url = this.settings.apiBaseUrl + path + queryText(query);
    return this.send(url, path, shape, { method: "GET", headers: HEADERS });
  }

  getFrom<S extends ReplyShape>(url: string, query: RequestQuery, shape: S): Promise<ReplyOf<S>> {
    const address = withQuery(url, query);
    return this.send(address, address, shape, { method: "GET", headers: HEADERS });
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

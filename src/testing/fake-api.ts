import { sendingLoad } from "../chrome/loads-now";
import { ShopRequestError, type FailureKind } from "../providers/api/errors";
import type { JsonValue } from "../providers/api/json";
import {
  fitsShape,
  type ReplyOf,
  type ReplyShape,
  type RequestBody,
  type RequestQuery,
  type ShopApi,
  withQuery,
} from "../providers/api/shop-api";

export interface SentRequest {
  method: "POST" | "GET";
  /** the API path, or for a service outside the API its whole address with the query */
  path: string;
  body: RequestBody | undefined;
  /** a GET's query under the API (outside it, the query is in `path`) */
  query: RequestQuery | undefined;
  /** The body as it goes on the wire. */
  json: string | undefined;
  shape: ReplyShape;
  reply(value: JsonValue): Promise<void>;
  /** Fails the request; a "status" failure with the status given. */
  fail(kind?: FailureKind, status?: number): Promise<void>;
  /**
   * The shop could not be reached and the reply kept on the device stands in, seen at `at`; as
   * the transport does, only for a read a screen's load sent.
   */
  keptReply(value: JsonValue, at: number): Promise<void>;
}

/**
 * A ShopApi whose replies the test gives by hand, in any order. `reply`/`fail` resolve after
 * the screen's handlers have run.
 */
export class FakeShopApi implements ShopApi {
  readonly sent: SentRequest[] = [];
  readonly failures: ShopRequestError[] = [];

  post<S extends ReplyShape>(path: string, body: RequestBody, shape: S): Promise<ReplyOf<S>> {
    return this.record("POST", path, body, shape);
  }

  get<S extends ReplyShape>(path: string, query: RequestQuery, shape: S): Promise<ReplyOf<S>> {
    return this.record("GET", path, undefined, shape, query);
  }

  getFrom<S extends ReplyShape>(url: string, query: RequestQuery, shape: S): Promise<ReplyOf<S>> {
    return this.record("GET", withQuery(url, query), undefined, shape);
  }

  /** The requests sent to a path, oldest first. */
  to(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  /** The one request sent to a path; fails the test if there is not exactly one. */
  only(path: string): SentRequest {
    const found = this.to(path);
    if (found.length !== 1) {
      throw new Error(`expected one request to ${path}, got ${found.length}`);
    }
    return found[0]!;
  }

  last(path: string): SentRequest {
    const found = this.to(path);
    const last = found[found.length - 1];
    if (!last) throw new Error(`no request to ${path}`);
    return last;
  }

  private record<S extends ReplyShape>(
    method: "POST" | "GET",
    path: string,
    body: RequestBody | undefined,
    shape: S,
    query?: RequestQuery,
  ): Promise<ReplyOf<S>> {
    const watcher = sendingLoad();
    return new Promise<ReplyOf<S>>((resolve, reject) => {
      const settle = () => flush();
      this.sent.push({
        method,
        path,
        body,
        query,
        json: body === undefined ? undefined : JSON.stringify(body),
        shape,
        reply: (value) => {
          if (fitsShape(value, shape)) resolve(value as ReplyOf<S>);
          else this.reject(reject, new ShopRequestError("shape", path, 200));
          return settle();
        },
        fail: (kind = "network", status) => {
          this.reject(reject, new ShopRequestError(kind, path, status));
          return settle();
        },
        keptReply: (value, at) => {
          if (!watcher) throw new Error(`${path} was not sent by a screen's load`);
          watcher.kept(at);
          resolve(value as ReplyOf<S>);
          return settle();
        },
      });
    });
  }

  private reject(reject: (e: unknown) => void, error: ShopRequestError) {
    this.failures.push(error);
    reject(error);
  }
}

/** Lets every pending promise callback run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

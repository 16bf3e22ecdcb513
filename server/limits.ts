import { isIP } from "node:net";

/**
 * A back-off on failures: the first `free` failures inside the window cost nothing; after that,
 * each failure makes the next try wait `baseMs` doubled per further failure, never more than
 * `capMs`, counted from the last failure.
 */
export interface BackoffRule {
  free: number;
  baseMs: number;
  capMs: number;
  windowMs: number;
}

/** At most `max` events inside any `windowMs`. */
export interface QuotaRule {
  max: number;
  windowMs: number;
}

export interface Limits {
  /** wrong passwords for one customer, from anywhere */
  loginPerCustomer: BackoffRule;
  /** wrong passwords and unknown numbers from one client address, over all mobiles */
  loginPerClient: BackoffRule;
  /**
   * wrong one-time codes for one customer's live code from addresses other than the one that
   * asked for it, over all the codes issued to them
   */
  codeTriesPerCustomer: BackoffRule;
  /** codes issued to one customer */
  codesPerCustomer: QuotaRule[];
  /** codes issued at the request of one client address */
  codesPerClient: QuotaRule[];
  /** mobile numbers looked up by one client address (recovery and sign-up say which are customers) */
  lookupsPerClient: QuotaRule[];
  /** password changes refused to one client address for want of a live recovery proof */
  passwordChangesPerClient: BackoffRule;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export const DEFAULT_LIMITS: Limits = {
  // a lock on a customer ends a minute after the last wrong try at most: nobody can shut a
  // family out for long, while guessing slows to one password a minute
  loginPerCustomer: { free: 5, baseMs: SECOND, capMs: MINUTE, windowMs: HOUR },
  // one address spraying many numbers waits up to five minutes a try
  loginPerClient: { free: 20, baseMs: SECOND, capMs: 5 * MINUTE, windowMs: HOUR },
  // counted over a day, so that a day's guesses stay few whatever codes are asked for
  codeTriesPerCustomer: { free: 5, baseMs: MINUTE, capMs: HOUR, windowMs: DAY },
  codesPerCustomer: [
    { max: 5, windowMs: HOUR },
    { max: 10, windowMs: DAY },
  ],
  codesPerClient: [
    { max: 20, windowMs: HOUR },
    { max: 100, windowMs: DAY },
  ],
  // room for every code an address may ask for, and for a few families signing up behind it
  lookupsPerClient: [
    { max: 30, windowMs: HOUR },
    { max: 150, windowMs: DAY },
  ],
  passwordChangesPerClient: { free: 10, baseMs: SECOND, capMs: 5 * MINUTE, windowMs: HOUR },
};

export function withLimits(changes: Partial<Limits> = {}): Limits {
  return { ...DEFAULT_LIMITS, ...changes };
}

/** How long the rule makes a try wait after `failures` failures inside the window. */
export function backoffDelay(rule: BackoffRule, failures: number): number {
  if (failures < rule.free) return 0;
  return Math.min(rule.baseMs * 2 ** (failures - rule.free), rule.capMs);
}

/** Times of recent events per key, pruned as they leave the window. */
class Recent {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    /** keys an outsider can make up are capped; the oldest go first */
    private readonly maxKeys: number,
  ) {}

  get(key: string, now: number): number[] {
    const times = this.times.get(key);
    if (!times) return [];
    const from = now - this.windowMs;
    while (times.length > 0 && times[0]! <= from) times.shift();
    if (times.length === 0) this.times.delete(key);
    return times;
  }

  add(key: string, now: number): void {
    const times = this.get(key, now);
    if (times.length === 0) {
      if (this.times.size >= this.maxKeys) this.evict(now);
      this.times.set(key, times);
    }
    times.push(now);
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  /** Takes back one event recorded at `at`. */
  drop(key: string, at: number): void {
    const times = this.times.get(key);
    const i = times?.lastIndexOf(at) ?? -1;
    if (times && i >= 0) times.splice(i, 1);
  }

  private evict(now: number): void {
    for (const key of this.times.keys()) this.get(key, now);
    while (this.times.size >= this.maxKeys) {
      const oldest = this.times.keys().next().value;
      if (oldest === undefined) break;
      this.times.delete(oldest);
    }
  }
}

export class Backoff {
  private readonly failures: Recent;

  constructor(
    private readonly rule: BackoffRule,
    maxKeys = Number.POSITIVE_INFINITY,
  ) {
    this.failures = new Recent(rule.windowMs, maxKeys);
  }

  /** Milliseconds before the next try is taken; 0 when it may be taken now. */
  wait(key: string, now: number): number {
    const times = this.failures.get(key, now);
    const last = times[times.length - 1];
    if (last === undefined) return 0;
    return Math.max(0, last + backoffDelay(this.rule, times.length) - now);
  }

  fail(key: string, now: number): void {
    this.failures.add(key, now);
  }

  clear(key: string): void {
    this.failures.clear(key);
  }

  /** Takes back a failure counted at `at` before the outcome was known. */
  undo(key: string, at: number): void {
    this.failures.drop(key, at);
  }
}

export class Quota {
  private readonly events: { rule: QuotaRule; recent: Recent }[];

  constructor(rules: readonly QuotaRule[], maxKeys = Number.POSITIVE_INFINITY) {
    this.events = rules.map((rule) => ({ rule, recent: new Recent(rule.windowMs, maxKeys) }));
  }

  /** Milliseconds until one more event fits; 0 when it fits now. */
  wait(key: string, now: number): number {
    let wait = 0;
    for (const { rule, recent } of this.events) {
      const times = recent.get(key, now);
      if (times.length >= rule.max) {
        wait = Math.max(wait, times[times.length - rule.max]! + rule.windowMs - now + 1);
      }
    }
    return wait;
  }

  take(key: string, now: number): void {
    for (const { recent } of this.events) recent.add(key, now);
  }
}

/**
 * The key of a client address: an IPv4 address as it is, an IPv6 address by its /64, which is
 * what one subscriber is given.
 */
export function clientKey(ip: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (v4) return v4[1]!;
  if (isIP(ip) !== 6) return ip;
  const [head = "", tail = ""] = ip.toLowerCase().split("::");
  const left = head ? head.split(":") : [];
  const right = tail ? tail.split(":") : [];
  const groups = ip.includes("::")
    ? [...left, ...Array<string>(8 - left.length - right.length).fill("0"), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ""))
    .join(":")}::/64`;
}

/** The Retry-After value for a wait: whole seconds, at least one. */
export function retryAfterSeconds(waitMs: number): string {
  return String(Math.max(1, Math.ceil(waitMs / SECOND)));
}

import type { FastifyReply } from "fastify";
import { Backoff, DAY, Quota, clientKey, retryAfterSeconds, type Limits } from "./limits";

/** Client addresses an outsider can make up are capped in memory; customers are not. */
const MAX_CLIENTS = 100_000;
/** How long an address a customer logged in from stays theirs. */
const KNOWN_FOR_MS = 30 * DAY;

/**
 * The rate limits of logging in and of password recovery. Counts live in memory: they guard a
 * running shop, and a restart is not something an outsider can cause.
 */
export function accountLimits(limits: Limits) {
  const loginCustomer = new Backoff(limits.loginPerCustomer);
  const loginClient = new Backoff(limits.loginPerClient, MAX_CLIENTS);
  const codeTries = new Backoff(limits.codeTriesPerCustomer);
  const codesCustomer = new Quota(limits.codesPerCustomer);
  const codesClient = new Quota(limits.codesPerClient, MAX_CLIENTS);
  const lookups = new Quota(limits.lookupsPerClient, MAX_CLIENTS);
  const changesClient = new Backoff(limits.passwordChangesPerClient, MAX_CLIENTS);
  const customerKey = (id: number) => String(id);
  // the addresses customers logged in from lately, oldest first: a hold that others' wrong
  // passwords put on a customer does not reach them there
  const knownAddresses = new Map<string, number>();
  const pairKey = (customerId: number, client: string) => `${customerId} ${client}`;
  const known = (customerId: number, client: string, now: number) =>
    now - (knownAddresses.get(pairKey(customerId, client)) ?? Number.NEGATIVE_INFINITY) <
    KNOWN_FOR_MS;

  return {
    /**
     * A login try: the wait it must keep first, or 0, and then the try is counted as failed at
     * once, so that tries sent together cannot all pass while the password hash is checked.
     */
    loginTry(ip: string, customerId: number | undefined, now: number): number {
      const client = clientKey(ip);
      const wait = Math.max(
        loginClient.wait(client, now),
        customerId === undefined || known(customerId, client, now)
          ? 0
          : loginCustomer.wait(customerKey(customerId), now),
      );
      if (wait > 0) return wait;
      loginClient.fail(client, now);
      if (customerId !== undefined) loginCustomer.fail(customerKey(customerId), now);
      return 0;
    },

    /** The try counted by `loginTry` at `at` was the right password. */
    loginPassed(ip: string, customerId: number, at: number): void {
      const client = clientKey(ip);
      loginClient.undo(client, at);
      loginCustomer.clear(customerKey(customerId));
      const pair = pairKey(customerId, client);
      knownAddresses.delete(pair);
      knownAddresses.set(pair, at);
      if (knownAddresses.size > MAX_CLIENTS) {
        const oldest = knownAddresses.keys().next().value;
        if (oldest !== undefined) knownAddresses.delete(oldest);
      }
    },

    /** The wait before a code may be issued to the customer at this address's request. */
    codeWait(ip: string, customerId: number, now: number): number {
      return Math.max(
        codesCustomer.wait(customerKey(customerId), now),
        codesClient.wait(clientKey(ip), now),
      );
    },

    codeIssued(ip: string, customerId: number, now: number): void {
      codesCustomer.take(customerKey(customerId), now);
      codesClient.take(clientKey(ip), now);
    },

    /**
     * A check of the customer's live code from an address other than the one that asked for it:
     * the wait it must keep first, or 0, and then it is counted as wrong at once (tries sent
     * together cannot all pass while the code is checked). The asking address is never held here.
     */
    strangerTry(customerId: number, now: number): number {
      const wait = codeTries.wait(customerKey(customerId), now);
      if (wait === 0) codeTries.fail(customerKey(customerId), now);
      return wait;
    },

    /** The stranger's try counted at `at` was not a wrong try after all (no live code, or busy). */
    strangerTryUndone(customerId: number, at: number): void {
      codeTries.undo(customerKey(customerId), at);
    },

    /** A right code ends the hold on the customer's code checks. */
    codeRight(customerId: number): void {
      codeTries.clear(customerKey(customerId));
    },

    /** The wait before a mobile number may be looked up for this address (recovery, sign-up). */
    lookupWait(ip: string, now: number): number {
      return lookups.wait(clientKey(ip), now);
    },

    lookedUp(ip: string, now: number): void {
      lookups.take(clientKey(ip), now);
    },

    /** The wait before a password change from this address is looked at. */
    changeWait(ip: string, now: number): number {
      return changesClient.wait(clientKey(ip), now);
    },

    changeRefused(ip: string, now: number): void {
      changesClient.fail(clientKey(ip), now);
    },
  };
}

export type AccountLimits = ReturnType<typeof accountLimits>;

/** 429 with the seconds to wait: the try was not looked at, so it is no wrong try either. */
export function tooManyTries(reply: FastifyReply, waitMs: number): FastifyReply {
  const seconds = retryAfterSeconds(waitMs);
  return reply
    .code(429)
    .header("Retry-After", seconds)
    .send({ valid: false, msg: `Too many tries; try again in ${seconds} s` });
}

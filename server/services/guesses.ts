/**
 * Guesses at a password or two-step code, held to the sign-in limits: sign-in, and the password and code confirmations of a
 * signed-in user, which count in the same windows so that a stolen session gets no more guesses.
 *
 * Each check takes an attempt from its client network's window and from the account's before it runs, and a right answer gives
 * them back, so only failures stay counted and no more checks than the limit run at once. The account's window is shared by every
 * network except the ones the account was signed in from before (known networks), each of which counts in a window of its own.
 * A stranger's failures so use up the shared window and hold back other strangers, while the owner, back on a network they signed in
 * from, still gets in. The bound on guesses holds: a network becomes known only by a right password (and code) given from it, or by
 * choosing the password there (registration, a mailed reset link); an account keeps at most `MAX_KNOWN` of them, and each window
 * allows the account's limit.
 */
import { isIP } from "node:net";
import { FOREIGN_KEY_VIOLATION, isDbError } from "../db/db";
import type { Services } from "./context";
import { take, windowKey } from "./limits";

/** How many networks an account keeps as known, the most recently used first. */
const MAX_KNOWN = 10;
/** How long a network stays known after the last right password given from it. */
export const KNOWN_FOR_MS = 60 * 86_400_000;

/** The eight 16-bit groups of an IPv6 address (a written IPv4 tail as the last two, a zone left out). */
function ipv6Groups(address: string): number[] {
  const [head, tail] = address.split("%")[0].split("::");
  const groups = (part: string | undefined) =>
    (part ? part.split(":") : []).flatMap((g) => {
      if (!g.includes(".")) return [parseInt(g, 16)];
      const [a, b, c, d] = g.split(".").map(Number);
      return [(a << 8) | b, (c << 8) | d];
    });
  const front = groups(head);
  const back = groups(tail);
  return tail === undefined ? front : [...front, ...Array(8 - front.length - back.length).fill(0), ...back];
}

/**
 * The network a client address counts for: an IPv4 address itself (also when written as IPv4-mapped IPv6, in dotted or in
 * hexadecimal form), an IPv6 address by its /64 prefix, since one household or phone holds a whole /64 and moves within it.
 * Anything else as it is.
 */
export function clientNetwork(address: string): string {
  if (isIP(address) !== 6) return address;
  const groups = ipv6Groups(address);
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join(".");
  }
  return `${groups.slice(0, 4).map((g) => g.toString(16)).join(":")}::/64`;
}

/** A check held to the limits, which ends in one of three ways; one that ends without `passed` or `notMade` counts as failed. */
export interface Guess {
  /** The answer was right: gives the attempt back and keeps the network as known to the account. */
  passed(): Promise<void>;
  /** The check could not be made (a code is still missing, or was just used): gives the attempt back. */
  notMade(): Promise<void>;
}

async function isKnown(s: Services, userId: number, network: string, now: number): Promise<boolean> {
  const rows = await s.db.query("SELECT 1 FROM known_networks WHERE user_id = $1 AND network = $2 AND last_at > $3", [userId, network, now - KNOWN_FOR_MS]);
  return rows.length > 0;
}

/**
 * Notes that the account was just signed in to (or its password given) from `network`, keeping its `MAX_KNOWN` newest. An account
 * deleted meanwhile is left alone: the request's next step answers for it.
 */
async function rememberNetwork(s: Services, userId: number, network: string, now: number): Promise<void> {
  try {
    await s.db.query(
      "INSERT INTO known_networks (user_id, network, last_at) VALUES ($1, $2, $3) ON CONFLICT (user_id, network) DO UPDATE SET last_at = excluded.last_at",
      [userId, network, now],
    );
  } catch (err) {
    if (isDbError(err, FOREIGN_KEY_VIOLATION)) return;
    throw err;
  }
  await s.db.query(
    `DELETE FROM known_networks WHERE user_id = $1
       AND network NOT IN (SELECT network FROM known_networks WHERE user_id = $1 ORDER BY last_at DESC LIMIT ${MAX_KNOWN})`,
    [userId],
  );
}

/**
 * Runs `check`, a check of a password or code of the account with e-mail key `accountKey` (`userId` when it exists, null for an
 * address with no account) made from client `address`, held to the limits: a 429 before it runs when the network's or the account's
 * window is used up. `check` tells how it ended through its guess; ending (completing or failing) without `passed` or `notMade`
 * counts as a failed guess.
 */
export async function limitedCheck<T>(s: Services, accountKey: string, userId: number | null, address: string, check: (guess: Guess) => Promise<T>): Promise<T> {
  const { perAddress, perAccount, windowMs } = s.config.loginLimit;
  const network = clientNetwork(address);
  const hashedNetwork = windowKey(s, "network", network);
  const known = userId !== null && (await isKnown(s, userId, hashedNetwork, s.config.now()));
  const taken = await take(
    s,
    [
      { key: windowKey(s, "guesses from", network), max: perAddress, windowMs, name: "guesses from network" },
      { key: known ? windowKey(s, "guesses at", accountKey, "from", network) : windowKey(s, "guesses at", accountKey), max: perAccount, windowMs, name: "guesses at account" },
    ],
    true,
  );
  let settled = false;
  const guess: Guess = {
    async passed() {
      settled = true;
      await taken.giveBack();
      if (userId !== null) await rememberNetwork(s, userId, hashedNetwork, s.config.now());
    },
    async notMade() {
      settled = true;
      await taken.giveBack();
    },
  };
  try {
    return await check(guess);
  } finally {
    if (!settled) await taken.keep();
  }
}

/** Keeps `address`'s network as known to the account, as after a right password: for a password just chosen, at registration or by a mailed reset link. */
export async function trustNetwork(s: Services, userId: number, address: string): Promise<void> {
  await rememberNetwork(s, userId, windowKey(s, "network", clientNetwork(address)), s.config.now());
}

/** Forgets the networks not used for `KNOWN_FOR_MS` by `now`. */
export async function pruneNetworks(s: Services, now: number): Promise<void> {
  await s.db.query("DELETE FROM known_networks WHERE last_at <= $1", [now - KNOWN_FOR_MS]);
}

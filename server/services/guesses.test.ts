/*
 * Checks how wrong passwords and codes are counted and refused: first how an address maps to the
 * network it counts for, then which address is taken behind proxies, then the limits per account.
 * The last group runs once per store in `STORES`, on one service whose time is the `clock`
 * variable, so its tests move that variable forward instead of waiting. They share the service and
 * the clock, and end by advancing it past the 15-minute window so that their counts don't reach
 * the next test.
 */
import { Secret, TOTP } from "otpauth";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { STORES, call, mailedResetLink, newUser, startService } from "../testing/harness";
import { maintain, turnOffTwofa } from "./accounts";
import { ServiceError } from "./errors";
import { clientNetwork, KNOWN_FOR_MS } from "./guesses";
import { requestReset, resetPassword } from "./reset";
import { beginTwofa, confirmTwofa } from "./twofa";

describe("the network a client address counts for", () => {
  // IPv4 addresses count whole, IPv6 ones by their first four groups (/64). An IPv4 address mapped
  // into IPv6 must count as the IPv4 one, however it is spelled: in "::ffff:c000:2c8" the last two
  // groups are the bytes c0, 00, 02, c8, that is 192.0.2.200. With "::ffff:0:c000:2c8" the ffff
  // stands one group too far left to be such a mapping, so it stays IPv6 and its first four groups
  // are zero. Text that is no address comes back as it is.
  it.each([
    ["10.0.0.1", "10.0.0.1"],
    ["::ffff:10.0.0.1", "10.0.0.1"],
    ["::ffff:c000:2c8", "192.0.2.200"],
    ["::FFFF:C000:02C8", "192.0.2.200"],
    ["0:0:0:0:0:ffff:c000:2c8", "192.0.2.200"],
    ["::ffff:0:c000:2c8", "0:0:0:0::/64"],
    ["2001:db8:1:2:a:b:c:d", "2001:db8:1:2::/64"],
    ["2001:0db8:0001:0002::9", "2001:db8:1:2::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
    ["64:ff9b::10.0.0.1", "64:ff9b:0:0::/64"],
    ["not an address", "not an address"],
  ])("%s counts as %s", (address, network) => {
    expect(clientNetwork(address)).toBe(network);
  });
});

describe("client addresses behind proxies", () => {
  // One wrong password per network is allowed: a second guess counted for the same network is refused.
  const guessesFrom = async (trustProxy: string, path: [socket: string, forwarded: string][]) => {
    const { app, close } = await startService(STORES[0], { TRUST_PROXY: trustProxy, LOGIN_LIMIT_PER_ADDRESS: "1" });
    try {
      const statuses: number[] = [];
      for (const [socket, forwarded] of path) {
        const r = await app.inject({ method: "POST", url: "/api/v1/auth/login", remoteAddress: socket, headers: { "x-forwarded-for": forwarded }, payload: { email: "nobody@example.com", password: "guess", app: "pixamo", device: "Web", client: 2 } });
        statuses.push(r.statusCode);
      }
      return statuses;
    } finally {
      // Runs also when a request throws, so that a failing row leaves no service running.
      await close();
    }
  };

  it.each([
    // A client that writes an address of its choice in front is still counted by the address the proxy saw.
    ["1", [["10.0.0.2", "203.0.113.9, 198.51.100.7"], ["10.0.0.2", "203.0.113.10, 198.51.100.7"]], [401, 429]],
    // Two proxies: the client is the address the farther one saw.
    ["2", [["10.0.0.2", "203.0.113.9, 198.51.100.7, 10.0.0.3"], ["10.0.0.2", "203.0.113.10, 198.51.100.7, 10.0.0.3"]], [401, 429]],
    ["10.0.0.0/24", [["10.0.0.2", "203.0.113.9, 198.51.100.7, 10.0.0.3"], ["10.0.0.2", "198.51.100.8, 10.0.0.3"]], [401, 401]],
    // A request that does not come through the named proxy is counted by its own address, whatever it claims.
    ["10.0.0.9", [["10.0.0.2", "198.51.100.7"], ["10.0.0.2", "198.51.100.8"]], [401, 429]],
  ] as const)("with TRUST_PROXY=%s counts the address the trusted proxies saw", async (setting, path, statuses) => {
    // The cast drops the readonly tuple types that `as const` gives the table.
    expect(await guessesFrom(setting, path as unknown as [string, string][])).toEqual(statuses);
  });
});

/**
 * Well above `PER_ACCOUNT`, so that of 40 attempts sent together 4 may be checked and the other 36
 * must be refused.
 */
const AT_ONCE = 40;
const PER_ACCOUNT = 4;
/**
 * Takes the time as an argument because codes must fit the test's `clock`, not the machine's time.
 */
const codeAt = (secret: string, t: number) => new TOTP({ secret: Secret.fromBase32(secret) }).generate({ timestamp: t });

describe.each(STORES)("sign-in limits on $name", (store) => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let clock = Date.UTC(2026, 3, 1, 9, 0, 0);
  beforeAll(async () => {
    ({ app, close } = await startService(store, { LOGIN_LIMIT_PER_ACCOUNT: String(PER_ACCOUNT), LOGIN_LIMIT_MINUTES: "15" }));
    // The function reads `clock` at each call, so a later `clock +=` moves the service's time at
    // once.
    app.services.config.now = () => clock;
  });
  afterAll(() => close());

  const login = (email: string, password: string, ip: string, code?: string) =>
    app.inject({ method: "POST", url: "/api/v1/auth/login", remoteAddress: ip, payload: { email, password, app: "pixamo", device: "Web", client: 2, ...(code ? { code } : {}) } });
  const asUser = (token: string, method: "POST" | "DELETE", url: string, payload: Record<string, unknown>, ip: string) =>
    app.inject({ method, url: `/api/v1${url}`, remoteAddress: ip, headers: { authorization: `Bearer ${token}` }, payload });

  /** A new account with two-step verification on; gives a six-digit code that is not valid now. */
  async function withTwofa() {
    const u = await newUser(app);
    const userId = Number(u.user.id);
    const { secret } = await beginTwofa(app.services, userId);
    await confirmTwofa(app.services, userId, codeAt(secret, clock));
    // The codes of the previous, current and next 30-second steps, so that the wrong code is wrong
    // even where neighbouring steps are accepted.
    const valid = [-30_000, 0, 30_000].map((d) => codeAt(secret, clock + d));
    // Four candidates against three valid codes leave at least one, so `find` can't come back with
    // undefined.
    const wrongCode = ["000000", "111111", "222222", "333333"].find((c) => !valid.includes(c))!;
    return { ...u, userId, wrongCode };
  }

  type User = Awaited<ReturnType<typeof newUser>> & { userId: number; wrongCode: string };
  const plain = async (): Promise<User> => {
    const u = await newUser(app);
    return { ...u, userId: Number(u.user.id), wrongCode: "" };
  };
  /** The status a service call ended with, as its route would answer. */
  const statusOf = (done: Promise<unknown>) => done.then(() => 200, (err) => (err instanceof ServiceError ? err.status : 500));

  // Each guess comes from a network of its own, so only the account's limit holds them back.
  const paths: [string, () => Promise<User>, (u: User, i: number, ip: string) => Promise<number>, number][] = [
    ["sign-in with a wrong password", plain, async (u, i, ip) => (await login(u.email, `guess ${i}`, ip)).statusCode, 401],
    ["sign-in with a wrong two-step code", withTwofa, async (u, _i, ip) => (await login(u.email, u.password, ip, u.wrongCode)).statusCode, 401],
    ["password change with a wrong current password", plain, async (u, i, ip) => (await asUser(u.token, "POST", "/me/password", { current: `guess ${i}`, password: "a new password" }, ip)).statusCode, 403],
    ["deletion with a wrong password", plain, async (u, i, ip) => (await asUser(u.token, "DELETE", "/me", { password: `guess ${i}`, mode: "now", client: 2 }, ip)).statusCode, 403],
    ["deletion with a wrong two-step code", withTwofa, async (u, _i, ip) => (await asUser(u.token, "DELETE", "/me", { password: u.password, code: u.wrongCode, mode: "now", client: 2 }, ip)).statusCode, 403],
    ["turning two-step off with a wrong password", withTwofa, (u, i, ip) => statusOf(turnOffTwofa(app.services, u.userId, `guess ${i}`, ip)), 403],
  ];

  // Covers each way to try a password or code against one account: they must all stop at the
  // account's limit, even when no attempt waits for another to finish.
  it.each(paths)("runs no more checks than the limit when %s are sent at once", async (_name, make, send, refused) => {
    const u = await make();
    const net = Math.floor(Math.random() * 200) + 20;
    // All requests start before any is awaited; a limit that counted an attempt only after its
    // check would let more than 4 through. With `i` below 40 the third number is 0, so the
    // addresses run from 10.x.0.0 to 10.x.0.39.
    const statuses = await Promise.all(Array.from({ length: AT_ONCE }, (_, i) => send(u, i, `10.${net}.${i >> 8}.${i & 255}`)));
    // `refused` is the status of a check that ran and failed, 401 or 403 by path, while 429 means
    // that the attempt was turned away by the limit.
    expect(statuses.filter((s) => s === refused)).toHaveLength(PER_ACCOUNT);
    expect(statuses.filter((s) => s === 429)).toHaveLength(AT_ONCE - PER_ACCOUNT);
    // Nothing changed, and the right password from another stranger's network is held back too.
    expect((await call(app, "GET", "/me", undefined, u.token)).body.user).toMatchObject({ twofa: u.wrongCode !== "" });
    expect((await login(u.email, u.password, `10.${net}.200.1`)).statusCode).toBe(429);
    clock += 15 * 60_000;
  });

  it("lets right passwords sent at once from new networks in, and refuses only when failures used the window, saying truly how long", async () => {
    const u = await plain();
    const net = Math.floor(Math.random() * 200) + 20;
    // 30 successes are far more than the 4 failures allowed, so a right password must not use up
    // the account's window, even while the others are still under way.
    const right = await Promise.all(Array.from({ length: 30 }, (_, i) => login(u.email, u.password, `10.${net}.${i}.1`)));
    expect(right.map((r) => r.statusCode)).toEqual(Array(30).fill(200));

    for (let i = 0; i < PER_ACCOUNT; i++) expect((await login(u.email, `guess ${i}`, `10.${net}.100.${i}`)).statusCode).toBe(401);
    // The window opened with the failures and lasts 15 minutes; 5 minutes in, 10 are left, which
    // the message gives in minutes and the header as 600 seconds.
    clock += 5 * 60_000;
    const held = await login(u.email, u.password, `10.${net}.101.1`);
    expect(held.statusCode).toBe(429);
    expect(JSON.parse(held.body).error).toBe("Too many attempts. Try again in 10 min.");
    expect(held.headers["retry-after"]).toBe(String(10 * 60));
    // Exactly 15 minutes after the failures: the window must be over at that moment, not one
    // millisecond later.
    clock += 10 * 60_000;
    expect((await login(u.email, u.password, `10.${net}.101.1`)).statusCode).toBe(200);
  });

  it("lets the owner in from networks they signed in from while a stranger's guesses hold the account back", async () => {
    const register = await app.inject({ method: "POST", url: "/api/v1/auth/register", remoteAddress: "10.70.0.1", payload: { name: "Owner", email: "owner@example.com", password: "owner's password", app: "pixamo", device: "Phone", client: 2 } });
    expect(register.statusCode).toBe(200);
    expect((await login("owner@example.com", "owner's password", "2001:db8:70:1::10")).statusCode).toBe(200);

    // The other letter case of the address must count against the same account. These four guesses
    // fill the window that unknown networks share.
    for (let i = 0; i < PER_ACCOUNT; i++) expect((await login("Owner@Example.com", `guess ${i}`, `10.66.0.${i}`)).statusCode).toBe(401);
    expect((await login("owner@example.com", "owner's password", "10.66.0.99")).statusCode).toBe(429);
    expect((await login("owner@example.com", "owner's password", "10.70.9.9")).statusCode).toBe(429);
    expect((await login("owner@example.com", "owner's password", "10.70.0.1")).statusCode).toBe(200);
    // The phone moved within its IPv6 network.
    expect((await login("owner@example.com", "owner's password", "2001:db8:70:1:abcd::99")).statusCode).toBe(200);

    // Guesses from a known network are held back all the same, in a window of that network's own.
    for (let i = 0; i < PER_ACCOUNT; i++) expect((await login("owner@example.com", `guess ${i}`, "10.70.0.1")).statusCode).toBe(401);
    expect((await login("owner@example.com", "owner's password", "10.70.0.1")).statusCode).toBe(429);
    // The other known network has a window of its own, untouched by the four guesses from
    // 10.70.0.1.
    expect((await login("owner@example.com", "owner's password", "2001:db8:70:1::10")).statusCode).toBe(200);

    // A network not used for long is forgotten and shares the strangers' window again.
    clock += KNOWN_FOR_MS + 1;
    for (let i = 0; i < PER_ACCOUNT; i++) expect((await login("owner@example.com", `guess ${i}`, `10.66.1.${i}`)).statusCode).toBe(401);
    // The same address got in earlier while strangers' guesses filled their window; now that it is
    // forgotten, it is refused with them.
    expect((await login("owner@example.com", "owner's password", "10.70.0.1")).statusCode).toBe(429);

    // A password set through the mailed link makes the network it was set from known.
    await requestReset(app.services, "owner@example.com", "10.70.5.5");
    const token = new URL(await mailedResetLink(app, "owner@example.com")).searchParams.get("token")!;
    await resetPassword(app.services, token, "owner's new password", "10.70.5.5");
    expect((await login("owner@example.com", "owner's new password", "10.70.5.5")).statusCode).toBe(200);
    expect((await login("owner@example.com", "owner's new password", "10.70.5.6")).statusCode).toBe(429);
    clock += 15 * 60_000;
  });

  it("keeps the counts as keyed hashes in windows that end, and prunes the ended ones", async () => {
    const u = await newUser(app);
    const other = await newUser(app);
    // Clears what earlier tests and the registrations above left, so that the rows read below come
    // from this test's attempts alone.
    await app.services.db.query("DELETE FROM limit_windows");
    for (let i = 0; i < PER_ACCOUNT; i++) expect((await login(u.email, `guess ${i}`, "10.80.0.1")).statusCode).toBe(401);
    const rows = await app.services.db.query<{ key: string; count: number }>("SELECT key, count FROM limit_windows ORDER BY count");
    // Each failure counts twice, once for its network and once for its account: 4 guesses from one
    // address on one account give two rows of 4.
    expect(rows.map((r) => r.count)).toEqual([PER_ACCOUNT, PER_ACCOUNT]);
    for (const r of rows) expect(r.key).not.toMatch(/10\.80|example|@/);

    clock += 10 * 60_000;
    expect((await login(other.email, "guess", "10.80.0.2")).statusCode).toBe(401);
    await maintain(app.services);
    // The first two windows are 10 minutes old and still running, and the other account's guess
    // from another network has added two, so pruning must leave all 4.
    expect(await app.services.db.query("SELECT count FROM limit_windows")).toHaveLength(4);
    clock += 5 * 60_000;
    await maintain(app.services);
    // Now the first pair is 15 minutes old and gone, while the second, 5 minutes old, keeps its
    // counts of 1.
    expect((await app.services.db.query<{ count: number }>("SELECT count FROM limit_windows")).map((r) => r.count)).toEqual([1, 1]);
    expect((await login(u.email, u.password, "10.80.0.1")).statusCode).toBe(200);
    clock += 15 * 60_000;
  });
});

/*
 * Checks that JSON nested beyond `MAX_DEPTH` is refused with the same message wherever it is
 * parsed, and that parsing threads recover from failures. The first group sends generated bodies
 * to a running service on each store, small ones parsed on its own thread and large ones on the
 * parsing threads, and also mixes deep bodies with another user's normal uploads. The second group
 * needs no service: it drives `jsonThreads` directly with a worker script that hangs, crashes or
 * answers badly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { STORES, call, newUser, snapshot, startService } from "../testing/harness";
import { MAX_DEPTH } from "./json-members.mjs";
import { jsonThreads } from "./json-threads";
import { ServiceError } from "../services/errors";

/**
 * An upload whose body nests arrays `depth` deep, padded with a text to at least `size` characters: inside its "data", or in a member
 * beside it (which a parsing thread sends back parsed, where "data" comes back as its text).
 */
function nestedUpload(depth: number, size = 0, where: "data" | "beside" = "data"): string {
  // `arrays(3)` gives `[[[]]]`, so n levels take 2n characters.
  const arrays = (n: number) => `${"[".repeat(n)}${"]".repeat(n)}`;
  // The brackets already supply about 2 × depth characters. The floor of 0 is needed because
  // `repeat` throws on a negative count, as depth 20,000 with size 0 would give.
  const pad = "x".repeat(Math.max(0, size - 2 * depth));
  // The body object is the first level, so depth - 1 arrays reach the wanted depth; inside "data"
  // two objects come first, hence depth - 2 below.
  if (where === "beside") return `{"base_rev":0,"data":{"pad":"${pad}"},"more":${arrays(depth - 1)},"device":"deep","force":true}`;
  return `{"base_rev":0,"data":{"pad":"${pad}","a":${arrays(depth - 2)}},"device":"deep","force":true}`;
}

describe.each(STORES)("bodies nested deeply on $name", (store) => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ app, close } = await startService(store));
  });
  afterAll(() => close());

  const put = (token: string, payload: string) =>
    app.inject({ method: "PUT", url: "/api/v1/data/pixamo", headers: { "content-type": "application/json", authorization: `Bearer ${token}` }, payload });

  // Bodies under 16 KB are parsed on the service's own thread, larger ones on the parsing threads: both refuse the same.
  it.each([
    ["small, at the limit", MAX_DEPTH, 0, "data", 200],
    ["small, one level past it", MAX_DEPTH + 1, 0, "data", 400],
    ["large, at the limit", MAX_DEPTH, 40_000, "beside", 200],
    ["large, one level past it", MAX_DEPTH + 1, 40_000, "beside", 400],
    ["of 16 KB, 5,000 deep beside its data", 5_000, 16_384, "beside", 400],
    ["of 16 KB, 5,000 deep in its data", 5_000, 16_384, "data", 400],
    ["20,000 deep beside its data", 20_000, 0, "beside", 400],
    ["a million deep", 1_000_000, 0, "data", 400],
  ] as const)("answers an upload %s", async (_name, depth, size, where, status) => {
    // A new user for each case, so a refused upload must leave rev 0.
    const u = await newUser(app);
    const r = await put(u.token, nestedUpload(depth, size, where));
    expect(r.statusCode).toBe(status);
    if (status === 400) {
      expect(JSON.parse(r.body).error).toBe(`The request body is nested too deeply (more than ${MAX_DEPTH} levels)`);
      expect((await call(app, "GET", "/data/pixamo", undefined, u.token)).body).toEqual({ rev: 0 });
    }
  });

  it("refuses a deep body on every other route as well", async () => {
    const u = await newUser(app);
    // About 10,000 characters. These routes do not use the parser that the data routes install
    // within their own plugin, so the depth limit has to hold in theirs too.
    const deep = `{"name":${"[".repeat(5000)}${"]".repeat(5000)}}`;
    const r = await app.inject({ method: "PATCH", url: "/api/v1/me", headers: { "content-type": "application/json", authorization: `Bearer ${u.token}` }, payload: deep });
    const login = await app.inject({ method: "POST", url: "/api/v1/auth/login", headers: { "content-type": "application/json" }, payload: `{"email":${"[".repeat(3000)}${"]".repeat(3000)}}` });
    for (const reply of [r, login]) {
      expect(reply.statusCode).toBe(400);
      expect(JSON.parse(reply.body).error).toMatch(/nested too deeply/);
    }
  });

  it("keeps serving another user's uploads while deep bodies arrive, and answers them all", async () => {
    const attacker = await newUser(app);
    const victim = await newUser(app);
    const large = (n: number) => snapshot(`${n} ${"y".repeat(20_000)}`);
    // The brackets alone come to nearly 40,000 characters, so no padding is added and these bodies
    // go to the parsing threads. Both batches are started before either is awaited, so they
    // compete for the same threads.
    const attacks = Array.from({ length: 10 }, () => put(attacker.token, nestedUpload(20_000, 30_000, "beside")));
    // All 30 name base 0 and may land in any order, so `force` is needed for each to be accepted.
    const uploads = Array.from({ length: 30 }, (_, n) => call(app, "PUT", "/data/pixamo", { base_rev: 0, data: large(n), device: `v${n}`, force: true }, victim.token));
    expect((await Promise.all(attacks)).map((r) => r.statusCode)).toEqual(Array(10).fill(400));
    expect((await Promise.all(uploads)).map((r) => r.status)).toEqual(Array(30).fill(200));
    // Each accepted upload adds one to the rev, so 30 means none was lost.
    expect((await call(app, "GET", "/data/pixamo", undefined, victim.token)).body.rev).toBe(30);
  });
});

describe("parsing threads that misbehave", () => {
  // With a single thread, both bodies below depend on the one that fails. The short timeout keeps
  // the hanging case brief.
  const threads = jsonThreads(1, { script: new URL("../testing/unruly-json-worker.mjs", import.meta.url), timeoutMs: 300 });
  afterAll(() => threads.close());

  it.each([
    ["never answers", '"hang"'],
    ["crashes", '"crash"'],
    ["answers with a value that cannot be sent", '"unreadable"'],
  ])("answers every body of a thread that %s, and goes on with a new thread", async (_name, text) => {
    // Turning the outcome into a value handles a rejection at once, even while the other promise
    // is awaited. A success becomes null, which fails the check for a `ServiceError`.
    const failed = threads.parse(text, "data").then(
      () => null,
      (err: unknown) => err,
    );
    // Sent without waiting for the first body, so it is pending when the thread fails.
    const beside = threads.parse('{"beside":1}', "data").then(
      (body) => body,
      (err: unknown) => err,
    );
    const err = await failed;
    expect(err).toBeInstanceOf(ServiceError);
    expect(err).toMatchObject({ status: 503 });
    // A body the thread held beside it is answered too: parsed, or refused with the same 503.
    const other = await beside;
    expect(other instanceof ServiceError ? other.status : other).toEqual(other instanceof ServiceError ? 503 : { beside: 1 });
    // The only thread has just failed, so a correct answer here must come from its replacement.
    expect(await threads.parse('{"after":2}', "data")).toEqual({ after: 2 });
  });
});

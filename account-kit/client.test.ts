/*
 * Runs `req` over real connections, from test phones to servers started by the helpers, and checks
 * what is sent, how a failed call is reported and which address is used. A phone's options decide
 * its base and fallback addresses, and the cases read the outcome from three places: the kit's
 * state, the phone's list of requests and what a server saw. Rejections are turned into values by
 * `failure`, so that their fields can be compared.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OFFLINE_MESSAGE, req } from "./client";
import { on } from "./events";
import { init } from "./kit";
import { register } from "./testing/app";
import { phone } from "./testing/phone";
import { answering, deadAddress, liveService, type LiveService } from "./testing/service";
import { failure } from "./testing/suite";

const PIXAMO = { app: "pixamo", name: "Pixamo", keys: ["pixamo.sync."] };

describe("requests to the account service", () => {
  let service: LiveService;
  beforeAll(async () => {
    service = await liveService();
  });
  afterAll(() => service.close());

  it("send JSON with the content type always, the bearer token while signed in, and a body only when one is given", async () => {
    const echo = await answering(200, '{"rev":4,"updated_at":1700000000000}');
    try {
      // `send` joins base and path by plain concatenation, so the extra "/" given here must be
      // gone from `kit.base` by then; otherwise the paths seen would start with "//".
      const p = phone({ api: echo.url + "/" });
      init(p.kit, PIXAMO);
      expect(await req(p.kit, "GET", "/me/x")).toEqual({ rev: 4, updated_at: 1700000000000 });
      // `req` reads the token from the state at each call, so setting it here is enough for the
      // second request to carry it while the first had none.
      p.kit.state.token = "tok-1";
      await req(p.kit, "PUT", "/data/pixamo", { base_rev: 3, data: { v: 1, ls: {} }, device: "Web · Pixamo", force: false });
      expect(echo.seen.map((r) => [r.method, r.path, r.headers["content-type"], r.headers.authorization, r.body])).toEqual([
        ["GET", "/api/v1/me/x", "application/json", undefined, ""],
        ["PUT", "/api/v1/data/pixamo", "application/json", "Bearer tok-1", '{"base_rev":3,"data":{"v":1,"ls":{}},"device":"Web · Pixamo","force":false}'],
      ]);
    } finally {
      await echo.close();
    }
  });

  it("sign out on a 401 from /me, failing with the service's text, but not on a wrong password at /auth/login", async () => {
    const p = phone({ defaultApi: service.url });
    init(p.kit, PIXAMO);
    const account = await register(p);
    const changes: unknown[] = [];
    on(p.kit, "change", (u) => void changes.push(u));

    // The phone holds a token and sends it here too, so only the "/auth/" exception in `req` keeps
    // this 401 from signing it out.
    const wrong = await failure(req(p.kit, "POST", "/auth/login", { email: account.email, password: "not the password", app: "pixamo", device: "Web · Pixamo", client: 2 }));
    expect(wrong).toMatchObject({ status: 401, message: "Wrong email or password", offline: false });
    expect(p.kit.state.token).not.toBeNull();

    p.kit.state.token = "a-token-the-service-never-gave";
    const ended = await failure(req(p.kit, "GET", "/me"));
    // Signing out comes before the throw in `req`, so the state can be checked as soon as the
    // failure is caught.
    expect(ended).toMatchObject({ status: 401, message: "Your session has ended. Sign in again.", body: { error: "Your session has ended. Sign in again." } });
    expect(p.kit.state).toMatchObject({ token: null, user: null });
    expect(p.local.getItem("nimbari.account")).toBe("{}");
    // The listener was added after the registration, so the single null is the sign-out's; the
    // wrong password before it raised no event.
    expect(changes).toEqual([null]);
  });

  it("keep a sign-in made while a request with the old token was on its way", async () => {
    const p = phone({ defaultApi: service.url });
    init(p.kit, PIXAMO);
    await register(p);
    const newToken = p.kit.state.token;
    p.kit.state.token = "an-ended-token";
    // Must not be awaited yet: `req` takes the token before its first await, so the old one is
    // already in the header when the next line swaps the state.
    const pending = req(p.kit, "GET", "/me");
    p.kit.state.token = newToken;
    expect((await failure(pending)).status).toBe(401);
    expect(p.kit.state.token).toBe(newToken);
  });

  it.each([
    ["an empty body", ""],
    ["an HTML page", "<h1>Internal Server Error</h1>"],
    ["a JSON list", '["error"]'],
    ["an empty error text", '{"error":""}'],
  ])("fail with \"Request failed (500)\" for a 500 with %s", async (_name, body) => {
    const broken = await answering(500, body);
    try {
      const p = phone({ api: broken.url });
      init(p.kit, PIXAMO);
      const err = await failure(req(p.kit, "GET", "/data/pixamo"));
      expect(err).toMatchObject({ message: "Request failed (500)", status: 500, offline: false });
      // Only the last body parses to an object, so it is kept as it came, though its empty text
      // still gives way to the default message.
      expect(err.body).toEqual(body === '{"error":""}' ? { error: "" } : {});
    } finally {
      await broken.close();
    }
  });
});

describe("the base address", () => {
  it("is the page's own origin when no address was built in", () => {
    const p = phone({ origin: "https://pixamo.example" });
    expect([p.kit.base, p.kit.fallback]).toEqual(["https://pixamo.example", "https://pixamo.example"]);
  });

  it("fails at once as offline when it is the fallback already", async () => {
    const dead = await deadAddress();
    // With both addresses equal, a retry would only repeat the same call, so `send` gives up after
    // one request.
    const p = phone({ defaultApi: dead, fallbackApi: dead });
    const err = await failure(req(p.kit, "GET", "/me"));
    expect(err).toMatchObject({ message: OFFLINE_MESSAGE, offline: true, status: undefined, body: {} });
    expect(p.requests).toHaveLength(1);
  });

  it("set by NIMBARI_API fails at once as offline when unreachable, never trying the fallback", async () => {
    const fallback = await liveService();
    try {
      // The fallback is live on purpose: a retry there would succeed, and the expected failure
      // would not come.
      const p = phone({ api: await deadAddress(), fallbackApi: fallback.url });
      const err = await failure(req(p.kit, "POST", "/auth/forgot", { email: "a@example.com" }));
      expect(err.offline).toBe(true);
      expect(p.requests).toHaveLength(1);
      expect(p.kit.base).not.toBe(fallback.url);
    } finally {
      await fallback.close();
    }
  });

  it("moves to the fallback once, when the default cannot be reached, and never back", async () => {
    const defaultAddress = await deadAddress();
    const fallback = await liveService();
    const p = phone({ defaultApi: defaultAddress, fallbackApi: fallback.url });
    expect(await req(p.kit, "POST", "/auth/forgot", { email: "a@example.com" })).toEqual({});
    // Both attempts are listed, in order; the base changes only once the fallback has replied.
    expect(p.requests).toEqual([`POST ${defaultAddress}/api/v1/auth/forgot`, `POST ${fallback.url}/api/v1/auth/forgot`]);
    expect(p.kit.base).toBe(fallback.url);

    // The default address answers again, yet later requests go straight to the fallback.
    const revived = await answering(200, "{}", Number(new URL(defaultAddress).port));
    try {
      await req(p.kit, "POST", "/auth/forgot", { email: "a@example.com" });
      // The first call left two entries, so this one adds just the third, although the default's
      // port is answering again.
      expect(p.requests.slice(2)).toEqual([`POST ${fallback.url}/api/v1/auth/forgot`]);
      // Closing the fallback makes the base unreachable while the default is up, which shows that
      // a failure there does not lead back.
      await fallback.close();
      const err = await failure(req(p.kit, "POST", "/auth/forgot", { email: "a@example.com" }));
      expect(err.offline).toBe(true);
      expect(p.requests.slice(3)).toEqual([`POST ${fallback.url}/api/v1/auth/forgot`]);
      expect(revived.seen).toEqual([]);
      expect(p.kit.base).toBe(fallback.url);
    } finally {
      await revived.close();
    }
  });
});

/*
 * Runs the service as a child process and talks to it over real connections, to check what needs a
 * live process: probes, metrics, time limits and the stop on a signal. The tests share one
 * process, one account and its token, and they must run in the order written. The metrics test
 * counts requests made by the setup and the probe test, and the last test ends the process.
 */
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { snapshot } from "./testing/harness";
import { api, spawnService } from "./testing/processes";

const METRICS_TOKEN = "a-metrics-token-of-the-test";
const IDLE_S = 1;
/**
 * Longer than the idle limit, so that an upload which keeps sending can outlive the first limit
 * and be ended by this one.
 */
const REQUEST_S = 3;

/** A raw connection to the service, for requests sent slowly or never finished; `closed` completes with what the service sent. */
function rawConnection(base: string): { socket: Socket; closed: Promise<string> } {
  const { hostname, port } = new URL(base);
  const socket = connect(Number(port), hostname);
  let received = "";
  socket.on("data", (chunk) => (received += chunk));
  const closed = new Promise<string>((resolve) => socket.on("close", () => resolve(received)));
  // A connection cut by the service may raise an error, and a socket error without a listener
  // would be thrown in the test process. The close event still follows, so `closed` completes
  // either way.
  socket.on("error", () => undefined);
  return { socket, closed };
}

/** The head of a data upload of `length` bytes with `token`. */
const uploadHead = (token: string, length: number) =>
  `PUT /api/v1/data/pixamo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nAuthorization: Bearer ${token}\r\nContent-Length: ${length}\r\n\r\n`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("the service as a process", () => {
  const dir = mkdtempSync(join(tmpdir(), "pixamo-operating-"));
  let child: ChildProcess;
  let base: string;
  let token: string;
  let exited: Promise<number | null>;
  beforeAll(async () => {
    ({ child, base } = await spawnService({
      DATA_DIR: join(dir, "db"),
      OUTBOX_DIR: join(dir, "outbox"),
      METRICS_TOKEN,
      IDLE_TIMEOUT_SECONDS: String(IDLE_S),
      REQUEST_TIMEOUT_SECONDS: String(REQUEST_S),
      LOGIN_LIMIT_PER_ADDRESS: "2",
    }));
    // Listens from the start, so the exit code is kept whenever the process ends; the last test
    // awaits it.
    exited = new Promise((resolve) => child.once("exit", (code) => resolve(code)));
    const r = await api(base, "POST", "/auth/register", { name: "Ada", email: "ada@example.com", password: "correct horse battery", app: "pixamo", device: "d", client: 2 });
    token = r.body.token as string;
  }, 60_000);
  // Ends the process even when a failed test left it running; after a clean stop there is nothing
  // left to kill.
  afterAll(() => {
    child.kill("SIGKILL");
    rmSync(dir, { recursive: true, force: true });
  });

  it("answers the health and readiness probes", async () => {
    for (const path of ["/healthz", "/readyz"]) {
      const res = await fetch(base + path);
      expect(res.status, path).toBe(200);
      expect(res.headers.get("cache-control")).toBe("no-store");
      expect(await res.json()).toEqual({ ok: true });
    }
  });

  it("serves metrics only with the token: requests by route, database errors and limit refusals", async () => {
    // A second registration of the address fails in the database on its unique index; the third wrong password meets the limit.
    await api(base, "POST", "/auth/register", { name: "Ada", email: "ada@example.com", password: "correct horse battery", app: "pixamo", device: "d", client: 2 });
    for (let i = 0; i < 3; i++) await api(base, "POST", "/auth/login", { email: "ada@example.com", password: `guess ${i}`, app: "pixamo", device: "d", client: 2 });
    // The third value is the right token without the word Bearer. The endpoint compares the whole
    // header, so it is refused like a wrong one.
    for (const authorization of [undefined, "Bearer not-the-token", METRICS_TOKEN]) {
      const refused = await fetch(base + "/metrics", { headers: authorization ? { authorization } : {} });
      expect(refused.status).toBe(401);
    }
    const res = await fetch(base + "/metrics", { headers: { authorization: `Bearer ${METRICS_TOKEN}` } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
    const text = await res.text();
    // The counts are exact. The one /readyz request comes from the probe test, and the two
    // registrations below are the one in the setup and the repeat above, so another call to either
    // route before this point changes them.
    expect(text).toMatch(/nimbari_http_requests_total\{method="GET",route="\/readyz",status="200"\} 1/);
    expect(text).toMatch(/nimbari_http_requests_total\{method="POST",route="\/api\/v1\/auth\/login",status="429"\} 1/);
    expect(text).toMatch(/nimbari_http_request_duration_seconds_count\{method="POST",route="\/api\/v1\/auth\/register"\} 2/);
    expect(text).toMatch(/nimbari_db_errors_total\{code="23505"\} 1/);
    expect(text).toMatch(/nimbari_limit_refusals_total\{limit="guesses from network"\} 1/);
    expect(text).toMatch(/process_resident_memory_bytes \d+/);
    // Nothing of the requests themselves: no address, token or e-mail.
    expect(text).not.toMatch(/ada@|127\.0\.0\.1|Bearer/);
  });

  it.each([
    ["an upload that stops arriving is cut off once the connection has been quiet for the idle limit", IDLE_S, 0],
    ["an upload that trickles in is cut off at the request limit", REQUEST_S, 250],
  ])("%s", async (_name, limitS, trickleMs) => {
    const { socket, closed } = rawConnection(base);
    const started = Date.now();
    // Announces 8,000,000 bytes and sends one, so the body can never be complete and only a time
    // limit can end the request.
    socket.write(uploadHead(token, 8_000_000) + "{");
    let open = true;
    void closed.then(() => (open = false));
    // With a pause of 0 the loop is skipped and the connection stays quiet. Otherwise a space goes
    // out every 250 ms, well inside the idle limit of 1 s; 20 s bounds the loop should the service
    // never cut the connection.
    while (trickleMs && open && Date.now() - started < 20_000) {
      await sleep(trickleMs);
      // Checked again because the connection may have closed during the pause.
      if (open) socket.write(" ");
    }
    await closed;
    const took = (Date.now() - started) / 1000;
    // Allows 0.2 s for timer differences. For the trickling upload this means at least 2.8 s,
    // which shows that the idle limit of 1 s did not end it.
    expect(took).toBeGreaterThanOrEqual(limitS - 0.2);
    expect(took).toBeLessThan(limitS + 3);
    expect((await fetch(base + "/healthz")).status).toBe(200);
  });

  it("stops on SIGTERM: finishes the upload being served, answers new requests 503, then exits with 0", async () => {
    const body = JSON.stringify({ base_rev: 0, data: snapshot("sent while stopping"), device: "d", force: false });
    const { socket, closed } = rawConnection(base);
    // The head and the first 20 bytes make this a request in progress whose handler cannot finish
    // until the rest arrives.
    socket.write(uploadHead(token, Buffer.byteLength(body)) + body.slice(0, 20));
    // Lets the head arrive before the signal; a request that came after it would be refused with
    // 503. Together the two pauses take 0.4 s, short of the idle limit that would cut the quiet
    // upload.
    await sleep(200);
    child.kill("SIGTERM");
    await sleep(200);

    // New connections are still accepted at this point, because the app is closed only after the
    // last request in hand has ended.
    const late = await fetch(base + "/api/v1/me", { headers: { authorization: `Bearer ${token}` } });
    expect(late.status).toBe(503);
    expect(await late.json()).toEqual({ error: "The service is not available right now. Try again in a moment." });
    // Readiness is refused like other requests during the stop, while /healthz is exempt because
    // the process is still up.
    expect((await fetch(base + "/readyz")).status).toBe(503);
    expect((await fetch(base + "/healthz")).status).toBe(200);

    socket.write(body.slice(20));
    const reply = await closed;
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    // The upload was based on revision 0, so revision 1 shows that it was stored, and that the two
    // uploads cut off earlier left nothing behind.
    expect(reply).toContain('"rev":1');
    expect(await exited).toBe(0);
  });
});

/*
 * Writes a small built app into a temporary folder, starts the service on it and reads the headers
 * and bytes of replies got through app.inject, so no port is opened. The tests share that one
 * service and folder, both set up once before the first test and taken down after the last. The
 * expected page policy and caching values are imported from the code under test, so these checks
 * show which reply gets which value; the wording of the page policy itself is only spot-checked in
 * the first test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { STORES, call, startService } from "../testing/harness";
import { IMMUTABLE, REVALIDATE } from "./app-page";
import { PAGE_CSP } from "./security";

/** Files of a build with compressed copies: the page, a hashed script, the decoder's WASM and the worker (not hashed). */
const COMPRESSED = new Map<string, Buffer>([
  ["index.html", Buffer.from("<!doctype html><title>Pixamo</title>" + "<p>compressible</p>".repeat(50))],
  ["assets/main-Cq7Lm2_x.js", Buffer.from("export const x = 1;\n".repeat(200))],
  ["assets/zxing_reader-DphUacma.wasm", Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000)])],
  ["sw.js", Buffer.from("self.addEventListener('fetch', () => {});\n".repeat(60))],
]);
/**
 * Written without a .br or .gz copy, so it stands for a file that must go out plain even to a
 * browser that accepts compression.
 */
const ICON = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe("security headers and CORS", () => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  // Made while the suite is being collected, before either hook runs, so both hooks know the path.
  const dist = mkdtempSync(join(tmpdir(), "pixamo-dist-"));
  beforeAll(async () => {
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Pixamo</title>");
    writeFileSync(join(dist, "app.js"), "console.log(1)");
    // Must come before the loop below: writeFileSync creates no folders, and two of the compressed
    // files lie under assets/.
    mkdirSync(join(dist, "assets"));
    // The part after the dash, B3xk9_Qa, has eight characters, the fewest that the pattern for
    // hashed names accepts. One character less and the file would be revalidated instead of cached
    // for good.
    writeFileSync(join(dist, "assets", "index-B3xk9_Qa.js"), "console.log(2)");
    // The build's compressed copies beside the files they stand for; the icon has none.
    for (const [file, bytes] of COMPRESSED) {
      writeFileSync(join(dist, file), bytes);
      writeFileSync(join(dist, file + ".br"), brotliCompressSync(bytes));
      writeFileSync(join(dist, file + ".gz"), gzipSync(bytes));
    }
    writeFileSync(join(dist, "icon.png"), ICON);
    // The list is untidy on purpose of the checks below: a space after the comma and a slash at
    // the end of the second origin. A browser sends an origin without that slash, and the CORS
    // hook compares whole strings, so the settings have to be normalised before they reach it.
    ({ app, close } = await startService(STORES[0], { STATIC_DIR: dist, ALLOWED_ORIGINS: "capacitor://localhost, https://shell.example/" }));
  });
  // The service is closed first, so that nothing is serving from the folder when it is removed.
  afterAll(async () => {
    await close();
    rmSync(dist, { recursive: true, force: true });
  });

  it("serves the app page with its page policy and every reply with the common headers", async () => {
    const page = await app.inject({ method: "GET", url: "/" });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("<title>Pixamo</title>");
    const csp = String(page.headers["content-security-policy"]);
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(csp).toContain("frame-ancestors 'none'");
    // The space and quote before the word matter: the policy does hold 'wasm-unsafe-eval', which
    // would match a search for the bare word.
    expect(csp).not.toContain(" 'unsafe-eval'");
    // One reply from each path through the server: the page, another built file, an API route
    // called without a token, and an address that does not exist. The common headers are added in
    // an onSend hook, so refusals and the 404 must carry them too.
    for (const r of [page, await app.inject({ method: "GET", url: "/app.js" }), await app.inject({ method: "GET", url: "/api/v1/me" }), await app.inject({ method: "GET", url: "/nope" })]) {
      expect(r.headers["x-content-type-options"]).toBe("nosniff");
      expect(r.headers["x-frame-options"]).toBe("DENY");
      expect(r.headers["referrer-policy"]).toBe("no-referrer");
      expect(r.headers["content-security-policy"]).toBeDefined();
    }
    // The hook adds no-store only under /api/ and only where the reply has set no caching of its
    // own.
    expect((await app.inject({ method: "GET", url: "/api/v1/me" })).headers["cache-control"]).toBe("no-store");
  });

  it("answers CORS only for the configured origins", async () => {
    const preflight = (origin: string) =>
      app.inject({ method: "OPTIONS", url: "/api/v1/data/pixamo", headers: { origin, "access-control-request-method": "PUT", "access-control-request-headers": "authorization, content-type" } });
    for (const origin of ["capacitor://localhost", "https://shell.example"]) {
      const ok = await preflight(origin);
      expect(ok.statusCode).toBe(204);
      expect(ok.headers["access-control-allow-origin"]).toBe(origin);
      expect(String(ok.headers["access-control-allow-headers"])).toMatch(/Authorization/);
      expect(String(ok.headers["access-control-allow-methods"])).toMatch(/PUT/);
    }
    // An unlisted origin is stopped at the preflight, before any route is reached.
    const refused = await preflight("https://evil.example");
    expect(refused.statusCode).toBe(403);
    expect(refused.headers["access-control-allow-origin"]).toBeUndefined();

    // Outside a preflight, an unlisted origin is not refused by the hook. The request goes on to
    // its route, and the reply merely lacks the header without which a browser keeps it from the
    // calling page.
    const plain = await app.inject({ method: "POST", url: "/api/v1/auth/forgot", headers: { origin: "https://evil.example", "content-type": "application/json" }, payload: { email: "a@b.co" } });
    expect(plain.headers["access-control-allow-origin"]).toBeUndefined();
    const allowed = await call(app, "GET", "/me");
    expect(allowed.headers["access-control-allow-origin"]).toBeUndefined();
    const fromShell = await app.inject({ method: "GET", url: "/api/v1/me", headers: { origin: "capacitor://localhost" } });
    expect(fromShell.headers["access-control-allow-origin"]).toBe("capacitor://localhost");
    // The allowed origin is echoed back, so the reply differs by origin; without Vary a cache
    // could hand one origin's reply to another.
    expect(fromShell.headers.vary).toMatch(/Origin/);
  });

  it("gives the page's files the page policy on a 304 as on a 200, caches hashed files for good and revalidates the rest", async () => {
    for (const url of ["/", "/app.js", "/assets/index-B3xk9_Qa.js"]) {
      const first = await app.inject({ method: "GET", url });
      expect(first.statusCode).toBe(200);
      expect(first.headers["content-security-policy"]).toBe(PAGE_CSP);
      // Sending the ETag back makes this a reload of an unchanged file, which is answered without
      // a body.
      const again = await app.inject({ method: "GET", url, headers: { "if-none-match": String(first.headers.etag) } });
      expect(again.statusCode).toBe(304);
      expect(again.headers["content-security-policy"]).toBe(PAGE_CSP);
      expect(again.headers["cache-control"]).toBe(first.headers["cache-control"]);
    }
    // The loop only showed that the 304 repeats the caching of the 200; these three lines pin down
    // which value each kind of file gets.
    expect((await app.inject({ method: "GET", url: "/" })).headers["cache-control"]).toBe(REVALIDATE);
    expect((await app.inject({ method: "GET", url: "/app.js" })).headers["cache-control"]).toBe(REVALIDATE);
    expect((await app.inject({ method: "GET", url: "/assets/index-B3xk9_Qa.js" })).headers["cache-control"]).toBe(IMMUTABLE);
    // The last address looks like a script but has no file behind it, so the static handler's
    // headers are not set and the policy that allows nothing applies. It is spelled out here
    // because security.ts does not export it.
    for (const url of ["/api/v1/nope", "/api/v1/me", "/nope.js"]) {
      expect((await app.inject({ method: "GET", url })).headers["content-security-policy"]).toBe("default-src 'none'; frame-ancestors 'none'");
    }
  });

  it("sends the best compressed copy the browser accepts, with the plain file's headers on a 200 and a 304, and the plain file to a browser that accepts none", async () => {
    const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };
    // Each row is an Accept-Encoding header and the encoding it must lead to. In the second row br
    // has weight 0.5 and gzip the default of 1, so gzip wins although br is normally preferred;
    // undefined means that the header is not sent at all.
    const cases: [accept: string | undefined, encoding: string][] = [
      ["gzip, deflate, br", "br"],
      ["br;q=0.5, gzip", "gzip"],
      ["gzip", "gzip"],
      ["identity", "none"],
      [undefined, "none"],
    ];
    // The type must be that of the plain file: a copy such as sw.js.br must not be announced by
    // its own ending.
    const types: Record<string, string> = { "index.html": "text/html; charset=utf-8", "assets/main-Cq7Lm2_x.js": "application/javascript; charset=utf-8", "assets/zxing_reader-DphUacma.wasm": "application/wasm", "sw.js": "application/javascript; charset=utf-8" };
    for (const [file, plain] of COMPRESSED) {
      const url = file === "index.html" ? "/" : `/${file}`;
      // Both files under assets/ in this build have hashed names, so the folder alone decides
      // here; the server looks at the name as well.
      const caching = file.startsWith("assets/") ? IMMUTABLE : REVALIDATE;
      for (const [accept, encoding] of cases) {
        const headers = accept === undefined ? {} : { "accept-encoding": accept };
        const reply = await app.inject({ method: "GET", url, headers });
        // Passed to each expect, so that a failure inside the two loops names its file and header.
        const seen = `${url} for ${accept ?? "no Accept-Encoding"}`;
        expect(reply.statusCode, seen).toBe(200);
        expect(reply.headers["content-encoding"], seen).toBe(encoding === "none" ? undefined : encoding);
        expect(reply.headers["content-type"], seen).toBe(types[file]);
        // Expected on the plain reply too: a cache that stored it without Vary could serve one
        // encoding to browsers that asked for another.
        expect(String(reply.headers.vary), seen).toMatch(/accept-encoding/i);
        expect(reply.headers["cache-control"], seen).toBe(caching);
        expect(reply.headers["content-security-policy"], seen).toBe(PAGE_CSP);
        // Compares raw bytes after decoding, since reading a compressed or WASM body as text would
        // damage it.
        expect(decode[encoding](reply.rawPayload).equals(plain), seen).toBe(true);

        // Repeats the same Accept-Encoding, so the ETag is checked against the same copy that it
        // came from.
        const again = await app.inject({ method: "GET", url, headers: { ...headers, "if-none-match": String(reply.headers.etag) } });
        expect(again.statusCode, seen).toBe(304);
        expect(again.headers["cache-control"], seen).toBe(caching);
        expect(again.headers["content-security-policy"], seen).toBe(PAGE_CSP);
        expect(String(again.headers.vary), seen).toMatch(/accept-encoding/i);
      }
    }
    const icon = await app.inject({ method: "GET", url: "/icon.png", headers: { "accept-encoding": "br, gzip" } });
    expect(icon.headers["content-encoding"]).toBeUndefined();
    expect(icon.rawPayload.equals(ICON)).toBe(true);
  });
});

/*
 * Checks what the account pages have in common: their headers, the one stylesheet, the privacy
 * text, and the rule that a body which cannot be read is still answered with an HTML page.
 * Requests are injected straight into the app without cookies, so "/account" shows its sign-in
 * form here. The tests change no data and can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { STORES, startService } from "../testing/harness";
import { STYLE_PATH } from "./layout";

describe.each(STORES)("account pages' frame on $name", (store) => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ app, close } = await startService(store));
  });
  afterAll(() => close());

  // The reset address carries a token that matches nothing, so the policy is checked on that
  // page's answer to a bad link as well.
  it.each(["/privacy", "/account", "/reset?token=nothing-here"])("%s sends the strict page policy and loads only the shared stylesheet", async (url) => {
    const res = await app.inject({ method: "GET", url });
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    const policy = String(res.headers["content-security-policy"]);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("style-src 'self'");
    expect(policy).toContain("form-action 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    // No `script-src` is needed: `default-src 'none'` already covers scripts, and adding one could
    // only loosen that.
    expect(policy).not.toMatch(/unsafe-inline|script-src/);
    expect(res.headers["referrer-policy"]).toBe("no-referrer");
    expect(res.body).toContain(`<link rel="stylesheet" href="${STYLE_PATH}">`);
    // The policy would block inline scripts and styles, so markup that uses them would silently
    // not work. The last alternative finds event attributes such as onclick.
    expect(res.body).not.toMatch(/<script|<style|style="|\son[a-z]+="/i);
    expect(res.body).toContain('<meta name="viewport" content="width=device-width');
  });

  it("serves the one stylesheet, phone first with light and dark schemes", async () => {
    const res = await app.inject({ method: "GET", url: STYLE_PATH });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/css; charset=utf-8");
    expect(res.headers["cache-control"]).toMatch(/max-age=\d+/);
    expect(res.body).toContain("@media (prefers-color-scheme: dark)");
    expect(res.body).toContain("color-scheme: light dark");
  });

  it("tells on the privacy page what is kept, how deletion works and that nothing tracks", async () => {
    const res = await app.inject({ method: "GET", url: "/privacy" });
    expect(res.statusCode).toBe(200);
    // Tags are dropped first, so a phrase is found even if part of it stands in an element of its
    // own.
    const text = res.body.replace(/<[^>]+>/g, "");
    for (const fact of ["Your profile", "device name", "up to 10 earlier versions", "after 7 days", "No tracking", "Data saved on your phone is kept", "a one-way code of the network"]) {
      expect(text).toContain(fact);
    }
  });

  // None of these posts has a session or a form token, which would give 401 or 403, so these
  // statuses show that the body is judged first. The 406 is the multipart reader's own and passes
  // through `readPhotoForm`; the file cut off before its closing boundary becomes a 400 there. The
  // oversized form has 20,002 bytes.
  it.each([
    ["an oversized form", "/account/signin", "application/x-www-form-urlencoded", "x=" + "a".repeat(20_000), 413, "The form was too large to send."],
    ["a photo post that is not multipart", "/account/photo", "application/x-www-form-urlencoded", "form=x", 406, "Choose a photo to upload"],
    ["a photo post cut off in its file", "/account/photo", "multipart/form-data; boundary=B", '--B\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nxxxx', 400, "This form could not be read."],
    ["a photo post without a boundary", "/account/photo", "multipart/form-data", "--B\r\n", 400, "This form could not be read."],
    ["a JSON body", "/account/signin", "application/json", '{"form":"x","email":["a@b.co"],"password":1}', 415, "This form could not be read."],
  ])("answers %s with a page, not JSON", async (_name, url, type, payload, status, message) => {
    const res = await app.inject({ method: "POST", url, headers: { "content-type": type }, payload });
    expect(res.statusCode).toBe(status);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.body).toContain(message);
  });
});

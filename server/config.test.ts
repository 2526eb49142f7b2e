/*
 * Passes hand-made environments to `loadConfig` and checks what comes back: the defaults, the
 * parsed forms and the refusals. No test touches `process.env`, so the machine's own settings
 * cannot change a result. The key has no default, so an environment without a valid TWOFA_KEY
 * always ends in an error.
 */
import { describe, expect, it } from "vitest";
import { loadConfig } from "./config";

/**
 * 64 hex digits, so `loadConfig` decodes it as hex to 32 bytes. The same text is also valid
 * Base64, but of 48 bytes, which is why the hex form has to be tried first.
 */
const KEY = "ab".repeat(32);

describe("settings", () => {
  it("defaults to localhost:8080 with the embedded database and the built page", () => {
    const c = loadConfig({ TWOFA_KEY: KEY });
    expect(c).toMatchObject({ host: "localhost", port: 8080, databaseUrl: null, publicUrl: "http://localhost:8080", allowedOrigins: [], apps: { pixamo: "Pixamo" }, smtpUrl: null });
    expect(c.dataDir).toMatch(/\/data\/db$/);
    expect(c.staticDir).toMatch(/\/dist$/);
    expect(c.twofaKey.equals(Buffer.from(KEY, "hex"))).toBe(true);
    expect(c).toMatchObject({ loginLimit: { perAddress: 30, perAccount: 10, windowMs: 15 * 60_000 }, registerLimit: 10, trustProxy: false });
    expect(c).toMatchObject({ requestTimeoutMs: 150_000, idleTimeoutMs: 30_000, statementTimeoutMs: 10_000, metricsToken: null });
  });

  it("reads lists, numbers and the key in both forms", () => {
    const c = loadConfig({
      TWOFA_KEY: Buffer.alloc(32, 9).toString("base64"),
      PORT: "9000",
      PUBLIC_URL: "https://qr.example.com/",
      ALLOWED_ORIGINS: " capacitor://localhost , https://x.example/ ,",
      APPS: "pixamo=Pixamo, other",
      STATIC_DIR: "",
      COUNTRY_HEADER: "CF-IPCountry",
    });
    // An empty STATIC_DIR means no page, while an unset one means "dist". The empty entry after
    // the last comma is dropped, and "other", having no "=", is its own display name.
    expect(c).toMatchObject({ port: 9000, publicUrl: "https://qr.example.com", allowedOrigins: ["capacitor://localhost", "https://x.example"], apps: { pixamo: "Pixamo", other: "other" }, staticDir: null, countryHeader: "cf-ipcountry" });
    expect(c.twofaKey).toEqual(Buffer.alloc(32, 9));
  });

  it.each([
    [undefined, false],
    ["0", false],
    ["1", 1],
    ["2", 2],
    ["10.0.0.1, 10.1.0.0/16 ,2001:db8::/32", ["10.0.0.1", "10.1.0.0/16", "2001:db8::/32"]],
  ])("takes TRUST_PROXY=%s as %j", (value, trusted) => {
    expect(loadConfig({ TWOFA_KEY: KEY, ...(value === undefined ? {} : { TRUST_PROXY: value }) }).trustProxy).toEqual(trusted);
  });

  // "abcd" is not 64 hex digits, so it is read as Base64 and gives 3 bytes. "-1" is a whole number
  // but fails the check for negatives.
  it.each([
    [{}, /TWOFA_KEY is not set/],
    [{ TWOFA_KEY: "abcd" }, /TWOFA_KEY must be 32 bytes/],
    [{ TWOFA_KEY: KEY, PORT: "eighty" }, /PORT must be a whole number/],
    [{ TWOFA_KEY: KEY, ARGON2_PASSES: "-1" }, /ARGON2_PASSES/],
    [{ TWOFA_KEY: KEY, APPS: "../etc=Bad" }, /bad app id/],
    [{ TWOFA_KEY: KEY, TRUST_PROXY: "true" }, /TRUST_PROXY must be the number of proxies/],
    [{ TWOFA_KEY: KEY, TRUST_PROXY: "10.0.0.1, proxy.internal" }, /TRUST_PROXY must be the number of proxies/],
    [{ TWOFA_KEY: KEY, TRUST_PROXY: "10.0.0.0/33" }, /TRUST_PROXY/],
    [{ TWOFA_KEY: KEY, REQUEST_TIMEOUT_SECONDS: "0" }, /REQUEST_TIMEOUT_SECONDS must be above 0/],
    [{ TWOFA_KEY: KEY, METRICS_TOKEN: "short" }, /METRICS_TOKEN must be at least 16 characters/],
  ])("refuses %j", (env, message) => {
    expect(() => loadConfig(env as Record<string, string>)).toThrow(message);
  });
});

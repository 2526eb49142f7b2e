/*
 * Calls `loadConfig` with plain objects in place of the process environment, so a case sees just
 * the variables it names. The cases cover the fallbacks, the parsing of given values and the
 * inputs that make it throw. A usable key is passed even where it isn't the subject, since loading
 * fails without one.
 */
import { describe, expect, it } from "vitest";
import { loadConfig } from "./config";

const KEY = "ab".repeat(32);

describe("settings", () => {
  it("defaults to localhost:8080 with the embedded database and the built page", () => {
    const c = loadConfig({ TWOFA_KEY: KEY });
    expect(c).toMatchObject({ host: "localhost", port: 8080, databaseUrl: null, publicUrl: "http://localhost:8080", allowedOrigins: [], apps: { pixamo: "Pixamo" }, smtpUrl: null });
    expect(c.dataDir).toMatch(/\/data\/db$/);
    expect(c.staticDir).toMatch(/\/dist$/);
    expect(c.twofaKey.equals(Buffer.from(KEY, "hex"))).toBe(true);
    expect(c).toMatchObject({ loginLimit: { perAddress: 30, perAccount: 10, windowMs: 15 * 60_000 }, registerLimit: 10, trustProxy: false });
  });

  it("reads lists, numbers and the key in both forms", () => {
    // An empty STATIC_DIR gives null, where an unset one falls back to `dist`. The blank piece
    // after the last comma is dropped, and `other`, having no `=`, becomes its own display name.
    const c = loadConfig({
      TWOFA_KEY: Buffer.alloc(32, 9).toString("base64"),
      PORT: "9000",
      PUBLIC_URL: "https://qr.example.com/",
      ALLOWED_ORIGINS: " capacitor://localhost , https://x.example/ ,",
      APPS: "pixamo=Pixamo, other",
      STATIC_DIR: "",
      COUNTRY_HEADER: "CF-IPCountry",
    });
    expect(c).toMatchObject({ port: 9000, publicUrl: "https://qr.example.com", allowedOrigins: ["capacitor://localhost", "https://x.example"], apps: { pixamo: "Pixamo", other: "other" }, staticDir: null, countryHeader: "cf-ipcountry" });
    expect(c.twofaKey).toEqual(Buffer.alloc(32, 9));
  });

  // `abcd` is not 64 hex digits, so it is decoded as Base64, to 3 bytes instead of 32.
  it.each([
    [{}, /TWOFA_KEY is not set/],
    [{ TWOFA_KEY: "abcd" }, /TWOFA_KEY must be 32 bytes/],
    [{ TWOFA_KEY: KEY, PORT: "eighty" }, /PORT must be a whole number/],
    [{ TWOFA_KEY: KEY, ARGON2_PASSES: "-1" }, /ARGON2_PASSES/],
    [{ TWOFA_KEY: KEY, APPS: "../etc=Bad" }, /bad app id/],
  ])("refuses %j", (env, message) => {
    expect(() => loadConfig(env as Record<string, string>)).toThrow(message);
  });
});

/*
 * Checks the exact wording of the kit's small texts: device names, relative times, page addresses
 * and absolute dates. The tests that need a kit build their own with `phone` and change its fields
 * directly, so no state passes from one case to the next. The time tests call `ago` and `when`
 * without a kit, and form locale-dependent expectations at run time.
 */
import { describe, expect, it, vi } from "vitest";
import { ago, device, portal, privacyUrl, when } from "./format";
import { init } from "./kit";
import { phone } from "./testing/phone";

describe("device name", () => {
  // The model here is the reduced "K", which `deviceModel` skips, so the name must come from the
  // hinted model or, without one, from the browser and system.
  const CHROME_ANDROID = "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36";
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A.240305.019; wv) AppleWebKit/537.36", "", "Pixel 8 · Pixamo"],
    ["Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 Chrome/120", "", "SM-S918B · Pixamo"],
    [CHROME_ANDROID, "Pixel 7a", "Pixel 7a · Pixamo"],
    [CHROME_ANDROID, "", "Chrome on Android · Pixamo"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15", "", "iPhone · Pixamo"],
    ["Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)", "", "iPad · Pixamo"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36", "", "Chrome on Windows · Pixamo"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0", "", "Microsoft Edge on Windows · Pixamo"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15", "", "Safari on macOS · Pixamo"],
    ["Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0", "", "Firefox on Linux · Pixamo"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36", " ", "Chrome on Linux · Pixamo"],
    ["a text no parser knows", "", "Web · Pixamo"],
    ["", "", "Web · Pixamo"],
  ])("%s with the hinted model %j gives %s", (userAgent, hintedModel, name) => {
    const p = phone({ userAgent, hintedModel });
    init(p.kit, { app: "pixamo", name: "Pixamo" });
    // Client hints answer asynchronously, while `device` is read at once below; setting the model
    // by hand fixes its value for this row. The " " row shows that a blank hint counts as none.
    p.kit.model = hintedModel;
    expect(device(p.kit)).toBe(name);
  });

  it("takes the model the client hints report once they answer", async () => {
    const p = phone({ userAgent: CHROME_ANDROID, hintedModel: "Pixel 7a" });
    init(p.kit, { app: "pixamo", name: "Pixamo" });
    // The name is polled because the model is still "" right after `init`, when this text would
    // give "Chrome on Android · Pixamo".
    await vi.waitFor(() => expect(device(p.kit)).toBe("Pixel 7a · Pixamo"));
  });
});

describe("relative time", () => {
  // A fixed `now` makes the limits exact. Rounding is half up: 89 s is 1.48 min and gives 1, 90 s
  // is 1.5 and gives 2; 3,599 s is still under the hour limit, hence "60 min ago".
  const now = Date.UTC(2026, 4, 20, 12, 0, 0);
  const shortDate = (t: number) => new Date(t).toLocaleDateString(undefined, { dateStyle: "short" });
  it.each([
    [0, "never"],
    [undefined, "never"],
    [now + 60_000, "just now"],
    [now, "just now"],
    [now - 44_000, "just now"],
    [now - 45_000, "1 min ago"],
    [now - 89_000, "1 min ago"],
    [now - 90_000, "2 min ago"],
    [now - 3_599_000, "60 min ago"],
    [now - 3_600_000, "1 h ago"],
    [now - 5_399_000, "1 h ago"],
    [now - 5_400_000, "2 h ago"],
    [now - 86_399_000, "24 h ago"],
    [now - 86_400_000, shortDate(now - 86_400_000)],
  ])("%s gives %s", (time, text) => {
    expect(ago(time, now)).toBe(text);
  });
});

describe("addresses and dates", () => {
  it("forms the manage page from the current base address and the privacy page from the one the kit loaded with", () => {
    const p = phone({ defaultApi: "https://api.example.com/", fallbackApi: "https://backup.example.com" });
    expect(portal(p.kit)).toBe("https://api.example.com/account");
    expect(portal(p.kit, "security")).toBe("https://api.example.com/account#security");
    // Moving the base separates the two addresses: `portal` reads `base` on each call,
    // `privacyUrl` keeps to `loadedBase`.
    p.kit.base = p.kit.fallback;
    expect(portal(p.kit, "profile")).toBe("https://backup.example.com/account#profile");
    expect(privacyUrl(p.kit)).toBe("https://api.example.com/privacy");
  });

  it("writes a date and time with the day, short month, year, two-digit hour and minutes", () => {
    // Built from local time parts, as `when` prints local time, so 07:03 holds in any time zone.
    const t = new Date(2026, 0, 5, 7, 3).getTime();
    const text = when(t);
    expect(text).toBe(
      new Date(t).toLocaleDateString(undefined, { day: "numeric", month: "short", year: "numeric" }) + ", " + new Date(t).toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit" }),
    );
    expect(text).toMatch(/2026/);
    // The dot accepts whichever separator the locale puts between hour and minutes.
    expect(text).toMatch(/07.03/);
  });
});

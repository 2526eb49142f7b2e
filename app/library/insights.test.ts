/*
 * Checks the weekly counting, the library totals and the chart markup against figures worked out
 * by hand. The dates need a time zone whose clocks change on 29 March and 25 October 2026, and
 * `insights` builds its month and day formatter while it loads, so the zone has to be settled
 * before that import. Each group fixes its own "now" in June or April 2026, which keeps the
 * results independent of the day the tests run.
 */
import { ZONE_BEFORE } from "./zone.testkit";
import { afterAll, describe, expect, it } from "vitest";
import { WEEK_MS, chartDescription, chartScale, insightsData, linkHost, typesByCount, weekChart, weekStart, weekCounts } from "./insights";
import { item } from "./testkit";

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (ZONE_BEFORE === undefined) delete process.env.TZ;
  else process.env.TZ = ZONE_BEFORE;
});

/**
 * Takes months from 1, unlike Date, so `local(2026, 6, 15)` is 15 June.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();

describe("weekStart", () => {
  // For a Sunday `getDay()` is 0 and (0 + 6) % 7 steps back six days, from 21 to 15 June; for
  // Wednesday the 17th it is (3 + 6) % 7 = 2.
  it.each([
    ["a Monday noon", local(2026, 6, 15, 12), local(2026, 6, 15)],
    ["a Wednesday", local(2026, 6, 17, 8), local(2026, 6, 15)],
    ["a Sunday just before midnight belongs to the week begun six days before", local(2026, 6, 21, 23, 59, 59, 999), local(2026, 6, 15)],
    ["Monday's first millisecond", local(2026, 6, 22), local(2026, 6, 22)],
    ["the Sunday of the spring change", local(2026, 3, 29, 12), local(2026, 3, 23)],
    ["the day after the spring change", local(2026, 3, 30, 1), local(2026, 3, 30)],
    ["the Sunday of the autumn change", local(2026, 10, 25, 2, 30), local(2026, 10, 19)],
  ])("%s", (_, t, want) => {
    expect(weekStart(t)).toBe(want);
    // The hour stays 0 across a clock change because `weekStart` steps back by calendar date, not
    // by a number of ms.
    expect(new Date(weekStart(t)).getHours()).toBe(0);
  });
});

describe("weekCounts", () => {
  const now = local(2026, 6, 17, 15); // Wednesday 17 June 2026
  // Eleven weeks before 15 June is Monday 30 March, the day after the spring change, so this start
  // is a local midnight too.
  const first = local(2026, 6, 15) - 11 * WEEK_MS;

  it("counts twelve weeks up to this one, the first one to the millisecond", () => {
    // Of the five items three count: "before" is 1 ms too early, and "later" falls at index 12,
    // for which there is no record.
    const items = [
      item("edge", "x", { at: first }),
      item("before", "x", { at: first - 1 }),
      item("sun", "x", { at: local(2026, 6, 14, 18), kind: "scan" }),
      item("now", "x", { at: now }),
      item("later", "x", { at: local(2026, 6, 22, 9) }),
    ];
    const weeks = weekCounts(items, now);
    expect(weeks).toHaveLength(12);
    expect(weeks[0]).toEqual({ t: first, made: 1, scan: 0 });
    // Sunday 14 June still belongs to the week begun on 8 June, the last but one.
    expect(weeks[10]).toEqual({ t: first + 10 * WEEK_MS, made: 0, scan: 1 });
    expect(weeks[11]).toEqual({ t: first + 11 * WEEK_MS, made: 1, scan: 0 });
    expect(weeks.reduce((n, w) => n + w.made + w.scan, 0)).toBe(3);
  });

  it("steps in whole weeks of ms, so across a daylight-saving change the local boundary moves by the hour", () => {
    const spring = local(2026, 4, 8, 12); // the twelve weeks span the change of 29 March
    // The current week starts on 6 April, so the first of the twelve starts 77 days earlier,
    // around 19 January, in winter time.
    const weeks = weekCounts([], spring);
    const hours = weeks.map((w) => new Date(w.t).getHours());
    expect(hours.slice(0, 2).every((h) => h === 0)).toBe(false);
    // Starts before the change fall at 23:00 on Sunday, those after it at 0:00 on Monday, since
    // every step is exactly 168 hours back from a summer-time midnight.
    expect(new Set(hours)).toEqual(new Set([23, 0]));
    expect(weeks[11].t).toBe(weekStart(spring));
    expect(weeks[1].t - weeks[0].t).toBe(WEEK_MS);
    // An item made at local midnight of a Monday before the change counts in the week that holds that instant.
    const earlyMonday = local(2026, 3, 23);
    // The record holding this item starts at 23:00 on 22 March, one hour before it.
    const counted = weekCounts([item("m", "x", { at: earlyMonday })], spring);
    const index = counted.findIndex((w) => w.made === 1);
    expect(counted[index].t).toBeLessThanOrEqual(earlyMonday);
    expect(earlyMonday - counted[index].t).toBeLessThan(WEEK_MS);
  });
});

describe("insightsData", () => {
  const now = local(2026, 6, 17, 15);

  it("sums kinds, favourites and types over the whole library, old items included", () => {
    const old = local(2025, 1, 1);
    // All three items date from January 2025, so they appear in the totals but in none of the
    // twelve weeks.
    const d = insightsData([item("a", "a", { at: old, fav: true }), item("b", "b", { kind: "scan", type: "url", payload: "https://x.example", at: old }), item("c", "c", { type: "wifi", payload: "WIFI:S:x;;", at: old })], now);
    expect(d).toMatchObject({ made: 2, scan: 1, fav: 1, total: 3, byType: { text: 1, url: 1, wifi: 1 } });
    expect(d.weeks.every((w) => w.made + w.scan === 0)).toBe(true);
    // The order of the object's keys does not matter: `typesByCount` starts from `TYPE_ORDER`, and
    // the stable sort keeps text before wifi at two each.
    expect(typesByCount({ wifi: 2, url: 1, text: 2 })).toEqual([["text", 2], ["wifi", 2], ["url", 1]]);
  });

  // Seven hosts are found and the cut at five drops d.example and e.example. Item 9 cannot be read
  // as an address, item 10 has the type text and item 11 was made, so none of them adds to a host.
  it("counts scanned link hosts (pages and chats) with and without www., most first, ties in character order, at most five", () => {
    const scan = (id: string, payload: string, type: "url" | "text" | "whatsapp" = "url") => item(id, id, { kind: "scan", type, payload });
    const items = [
      scan("1", "https://www.shop.example/a"),
      scan("2", "www.SHOP.example/b"),
      scan("3", "https://shop.example"),
      scan("3w", "https://wa.me/447700900123", "whatsapp"),
      scan("3x", "https://wa.me/447700900124", "whatsapp"),
      scan("4", "https://b.example"),
      scan("5", "https://a.example"),
      scan("6", "http://c.example"),
      scan("7", "https://d.example"),
      scan("8", "https://e.example"),
      scan("9", "not a link at all"),
      scan("10", "https://www.shop.example/text", "text"),
      item("11", "made", { type: "url", payload: "https://shop.example" }),
    ];
    // A chat link is a scanned link too.
    expect(insightsData(items, now).hosts).toEqual([["shop.example", 3], ["wa.me", 2], ["a.example", 1], ["b.example", 1], ["c.example", 1]]);
  });

  it.each([
    ["www. in any letter case", "WWW.Example.org/x", "example.org"],
    ["a host without www.", "https://news.example/x", "news.example"],
    ["an address that cannot be read", "https://", ""],
    ["no host", "mailto:a@b.example", ""],
  ])("linkHost: %s", (_, payload, want) => {
    expect(linkHost(payload)).toBe(want);
  });

  it("keeps the eight most used of nine tags, equal counts in alphabetical order", () => {
    const tags = ["a", "b", "c", "d", "e", "f", "g", "h", "i"];
    const items = tags.map((t) => item(t, t, { tags: [t] }));
    // These bring i to three, since "I" counts as the same tag, and h to two; among the seven tags
    // used once, g comes last and is cut.
    items.push(item("x1", "x", { tags: ["i", "h"] }), item("x2", "x", { tags: ["I"] }));
    const d = insightsData(items, now);
    expect(d.tags).toEqual([["i", 3], ["h", 2], ["a", 1], ["b", 1], ["c", 1], ["d", 1], ["e", 1], ["f", 1]]);
  });
});

describe("weekChart", () => {
  const now = local(2026, 6, 17, 15);
  // Week 3 gets the largest total, 3 + 2 = 5, week 5 a single scan, and the other ten stay empty.
  const weeks = weekCounts([], now).map((w, i) => ({ ...w, made: i === 3 ? 3 : 0, scan: i === 3 ? 2 : i === 5 ? 1 : 0 }));
  // Reads x, y, width and height of each bar of one class as numbers; the pattern depends on
  // `weekChart` writing the attributes in this order.
  const attrs = (svg: string, cls: string) => [...svg.matchAll(new RegExp(`<rect class="${cls}" x="([\\d.]+)" y="([\\d.]+)" width="([\\d.]+)" height="([\\d.]+)"`, "g"))].map((m) => m.slice(1).map(Number));

  it("scales a maximum of 5 to 6 with grid lines at 0, 2, 4 and 6 in the full chart, and to 5 in the compact one", () => {
    // The step is 5 / 4 rounded up, 2, and the full chart raises its top to the next multiple of
    // it, 6, so that the highest grid line is the top edge.
    expect(chartScale(5, false)).toEqual({ ymax: 6, step: 2 });
    expect(chartScale(5, true)).toEqual({ ymax: 5, step: 2 });
    expect(chartScale(0, false)).toEqual({ ymax: 1, step: 1 });
    const full = weekChart(weeks, false);
    expect([...full.matchAll(/text-anchor="end">(\d+)</g)].map((m) => m[1])).toEqual(["0", "2", "4", "6"]);
    // ih = 170 − 18 − 22 = 130; the grid line for 2 sits at 18 + 130 − 130·2/6.
    expect(full).toContain('<line class="ch-grid" x1="22.0" y1="104.7" x2="340.0" y2="104.7"/>');
    const [made] = attrs(full, "ch-made");
    const bw = (340 - 22) / 12;
    // Each week is 26.5 wide with a fifth of that as margin on either side, so x is 22 + 79.5 +
    // 5.3 = 106.8. The height is 130 · 3 / 6 = 65, measured up from the base at 148.
    expect(made).toEqual([+(22 + 3 * bw + 0.2 * bw).toFixed(1), +(148 - 65).toFixed(1), +(0.6 * bw).toFixed(1), 65]);
    const compact = weekChart(weeks, true);
    // ih = 50; made 3 of 5 is 30 high, scanned 2 of 5 sits on it, 20 high.
    expect(attrs(compact, "ch-made")[0].slice(1)).toEqual([24, 17, 30]);
    // The base is at 54, so the made bar begins at 24 and the scanned one at 24 − 20 = 4, the top
    // margin.
    expect(attrs(compact, "ch-scan")[0].slice(1)).toEqual([4, 17, 20]);
    expect(compact).not.toContain("<text");
    expect(compact).toContain('viewBox="0 0 340 56"');
  });

  it("draws flat placeholders for empty weeks and no bar of height 0, and dates under every second bar", () => {
    const full = weekChart(weeks, false);
    expect(attrs(full, "ch-none")).toHaveLength(10);
    expect(attrs(full, "ch-none")[0][3]).toBe(2);
    expect(attrs(full, "ch-made")).toHaveLength(1);
    // Week 3 has both bars and week 5 only a scanned one.
    expect(attrs(full, "ch-scan")).toHaveLength(2);
    // Dates stand under the odd indexes 1 to 11, so the current week always has one.
    expect([...full.matchAll(/text-anchor="middle"/g)]).toHaveLength(6);
    expect([...full.matchAll(/ y="164.0" text-anchor="middle"/g)]).toHaveLength(6);
  });

  it("names itself with each week's start and counts", () => {
    const text = chartDescription(weeks);
    expect(text.startsWith("Codes per week, last 12 weeks. ")).toBe(true);
    const parts = text.slice("Codes per week, last 12 weeks. ".length).split("; ");
    expect(parts).toHaveLength(12);
    expect(parts[3]).toMatch(/: 3 made, 2 scanned$/);
    // The month and day follow the default locale, so this spelling needs an English one that puts
    // the month first.
    expect(parts[11]).toMatch(/^Jun 15: 0 made, 0 scanned$/);
    expect(weekChart(weeks, true)).toContain(`aria-label="${text}"`);
  });

  // With a largest total of 0 the scale still has a top of 1, which keeps the bar heights from
  // being divided by zero.
  it("shows twelve placeholders for a library whose codes are all older than twelve weeks", () => {
    const old = weekCounts([item("o", "o", { at: local(2024, 1, 1) })], now);
    expect(attrs(weekChart(old, false), "ch-none")).toHaveLength(12);
  });
});

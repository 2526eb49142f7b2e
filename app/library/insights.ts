/**
 * The library's weekly figures and the chart markup of the Insights card and sheet, worked out from
 * the items alone each time they are shown; nothing is tracked or kept.
 */
import { TYPE_ORDER, type TypeId } from "../content/index";
import { tagCounts, type Item } from "../core/index";
import { escapeXml } from "../render/index";

/** One week of the chart: its start (ms) and the items created in it by kind. */
export interface Week {
  t: number;
  made: number;
  scan: number;
}

export interface Insights {
  /** The last twelve weeks, oldest first; the last one is the current week. */
  weeks: Week[];
  byType: Partial<Record<TypeId, number>>;
  /** At most five (host, count) pairs, most scanned first. */
  hosts: [string, number][];
  made: number;
  scan: number;
  fav: number;
  total: number;
  /** At most eight (tag, count) pairs, most used first. */
  tags: [string, number][];
}

export const WEEK_MS = 7 * 86_400_000;
const WEEKS = 12;

/** Local midnight of the Monday of the week that holds `ms` (a Sunday belongs to the week begun six days before). */
export function weekStart(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return d.getTime();
}

/** The twelve week records up to the current one, counted in whole weeks of ms from the first week's start. */
export function weekCounts(items: readonly Item[], now: number): Week[] {
  const first = weekStart(now) - (WEEKS - 1) * WEEK_MS;
  const weeks = Array.from({ length: WEEKS }, (_, i) => ({ t: first + i * WEEK_MS, made: 0, scan: 0 }));
  for (const it of items) {
    if (it.at < first) continue;
    const week = weeks[Math.floor((it.at - first) / WEEK_MS)];
    if (week) week[it.kind === "scan" ? "scan" : "made"]++;
  }
  return weeks;
}

/** The host a scanned link opens, without "www." (an address starting "www." read as https); empty when it cannot be read. */
export function linkHost(payload: string): string {
  try {
    const host = new URL(/^www\./i.test(payload) ? "https://" + payload : payload).hostname.toLowerCase();
    return host.replace(/^www\./, "");
  } catch {
    return "";
  }
}

/** The types whose payload is a web link: pages, chats, PayPal.Me pages and profiles. */
const WEB_TYPES: ReadonlySet<TypeId> = new Set(["url", "whatsapp", "paypal", "social"]);

const byCount = <T extends [string, number]>(a: T, b: T): number => b[1] - a[1];

/** The Insights figures of `items` at time `now`, in one pass over the library (hosts read only for scanned links). */
export function insightsData(items: readonly Item[], now: number = Date.now()): Insights {
  const byType: Partial<Record<TypeId, number>> = {};
  const hostCounts = new Map<string, number>();
  let made = 0;
  let scan = 0;
  let fav = 0;
  for (const it of items) {
    if (it.kind === "scan") scan++;
    else made++;
    if (it.fav) fav++;
    byType[it.type] = (byType[it.type] ?? 0) + 1;
    if (it.kind === "scan" && WEB_TYPES.has(it.type)) {
      const host = linkHost(it.payload);
      if (host) hostCounts.set(host, (hostCounts.get(host) ?? 0) + 1);
    }
  }
  const hosts = [...hostCounts].sort((a, b) => byCount(a, b) || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)).slice(0, 5);
  return { weeks: weekCounts(items, now), byType, hosts, made, scan, fav, total: items.length, tags: tagCounts(items).sort(byCount).slice(0, 8) };
}

/** The types that have items, most first, equal counts in type order. */
export function typesByCount(byType: Partial<Record<TypeId, number>>): [TypeId, number][] {
  return TYPE_ORDER.filter((id) => byType[id]).map((id): [TypeId, number] => [id, byType[id] ?? 0]).sort(byCount);
}

const monthDay = new Intl.DateTimeFormat(undefined, { month: "short", day: "numeric" });

/** "Codes per week, last 12 weeks. " and each week's start, made and scanned counts, separated by "; ". */
export function chartDescription(weeks: readonly Week[]): string {
  return "Codes per week, last 12 weeks. " + weeks.map((w) => `${monthDay.format(w.t)}: ${w.made} made, ${w.scan} scanned`).join("; ");
}

/** The chart's scale: the top of the bars' scale and the grid step, for the largest week total `max`. */
export function chartScale(max: number, compact: boolean): { ymax: number; step: number } {
  const top = Math.max(1, max);
  const step = Math.max(1, Math.ceil(top / 4));
  return { ymax: compact ? top : step * Math.ceil(top / step), step };
}

const n1 = (v: number): string => v.toFixed(1);

/**
 * The stacked weekly bar chart as SVG markup, 340 wide and 170 high (full, with grid and date labels)
 * or 56 high (compact). Made and scanned bars carry the classes `ch-made` and `ch-scan`, empty weeks a
 * flat `ch-none` bar, the text `ch-label`; the picture is named by `chartDescription`.
 */
export function weekChart(weeks: readonly Week[], compact: boolean): string {
  const [H, top, bottom, left] = compact ? [56, 4, 2, 0] : [170, 18, 22, 22];
  const { ymax, step } = chartScale(Math.max(...weeks.map((w) => w.made + w.scan)), compact);
  const ih = H - top - bottom;
  const bw = (340 - left) / WEEKS;
  const base = top + ih;
  const out: string[] = [];
  if (!compact) {
    for (let g = 0; g <= ymax; g += step) {
      const y = top + ih - (ih * g) / ymax;
      out.push(`<line class="ch-grid" x1="${n1(left)}" y1="${n1(y)}" x2="340.0" y2="${n1(y)}"/>`);
      out.push(`<text class="ch-label" x="${n1(left - 6)}" y="${n1(y + 3.5)}" text-anchor="end">${g}</text>`);
    }
  }
  weeks.forEach((w, i) => {
    const x = left + i * bw + 0.2 * bw;
    const width = 0.6 * bw;
    const rect = (cls: string, y: number, h: number, extra = "") =>
      `<rect class="${cls}" x="${n1(x)}" y="${n1(y)}" width="${n1(width)}" height="${n1(h)}"${extra}/>`;
    if (w.made + w.scan === 0) out.push(rect("ch-none", base - 2, 2, ' rx="1.0"'));
    const madeH = (ih * w.made) / ymax;
    const scanH = (ih * w.scan) / ymax;
    if (madeH > 0) out.push(rect("ch-made", base - madeH, madeH));
    if (scanH > 0) out.push(rect("ch-scan", base - madeH - scanH, scanH));
    if (!compact && i % 2 === 1) {
      out.push(`<text class="ch-label" x="${n1(x + width / 2)}" y="${n1(H - 6)}" text-anchor="middle">${monthDay.format(w.t)}</text>`);
    }
  });
  const label = chartDescription(weeks);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" class="chart" viewBox="0 0 340 ${H}" role="img" aria-label="${escapeXml(label)}">` +
    `<title>${escapeXml(label)}</title>${out.join("")}</svg>`
  );
}

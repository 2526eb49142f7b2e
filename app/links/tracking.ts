/**
 * Tracking parameters: query parameters that ad networks, mail tools and social apps add to a link so
 * that its opening can be traced back to the campaign or the person who shared it. The page opens the
 * same without them. The link is cleaned as text, so everything else stays exactly as written: the
 * other parameters in their order and spelling, the fragment, and a link typed without its scheme.
 */

/** Parameter names (lower case) that only track; every name that begins with "utm_" tracks as well. */
const TRACKING = new Set([
  "fbclid",
  "gclid",
  "gclsrc",
  "dclid",
  "gbraid",
  "wbraid",
  "msclkid",
  "mc_eid",
  "mc_cid",
  "igshid",
  "igsh",
  "yclid",
  "ysclid",
  "_hsenc",
  "_hsmi",
  "__hssc",
  "__hstc",
  "__hsfp",
  "hsctatracking",
  "mkt_tok",
  "ttclid",
  "twclid",
  "li_fat_id",
  "epik",
  "srsltid",
  "_gl",
  "_kx",
  "oly_anon_id",
  "oly_enc_id",
  "rb_clickid",
  "vero_id",
  "vero_conv",
  "wickedid",
  "_openstat",
]);

/** A link without its tracking parameters, and the names of the parameters taken out. */
export interface Untracked {
  readonly link: string;
  /** The parameter names as written, each once, in the order of the link. */
  readonly removed: readonly string[];
}

/** A query part's name, with its escapes undone ("utm%5Fsource" is utm_source). */
function paramName(part: string): string {
  const raw = part.split("=", 1)[0].replace(/\+/g, " ");
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function tracks(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.startsWith("utm_") || TRACKING.has(lower);
}

/**
 * The link without its tracking parameters; null when it carries none. The query is the text between
 * the first "?" and the fragment's "#"; a query left empty loses its "?", and empty parameters between
 * two "&" go with the tracking ones.
 */
export function withoutTracking(link: string): Untracked | null {
  const hash = link.indexOf("#");
  const end = hash < 0 ? link.length : hash;
  const ask = link.indexOf("?");
  if (ask < 0 || ask > end) return null;
  const parts = link.slice(ask + 1, end).split("&");
  const removed = [...new Set(parts.map(paramName).filter(tracks))];
  if (removed.length === 0) return null;
  const kept = parts.filter((part) => part !== "" && !tracks(paramName(part)));
  const query = kept.length ? `?${kept.join("&")}` : "";
  return { link: link.slice(0, ask) + query + link.slice(end), removed };
}

/** What a link's tracking parameters are, in the words of the link check, naming them. */
export function trackingNote(removed: readonly string[]): string {
  return `Carries tracking (${removed.join(", ")}), which tells the website where the visit came from.`;
}

/** Web links that are really chats, payment pages or social profiles, read into the form of their own type. */
import { SOCIAL, TYPES, socialHandle, type Fields, type TypeId } from "../content/index";

export interface LinkForm {
  type: TypeId;
  edit: Fields;
}

/** A host without "www.", "m." or "mobile." in front, in lower case. */
function bareHost(host: string): string {
  return host.toLowerCase().replace(/^(?:www|m|mobile)\./, "");
}

/** Each network's host and the path before the handle, taken from the profile addresses the app itself makes. */
const PROFILE_PATHS: ReadonlyMap<string, { net: string; before: string }> = new Map(
  Object.keys(SOCIAL).map((net) => {
    const sample = new URL(SOCIAL[net]("h"));
    return [bareHost(sample.hostname), { net, before: sample.pathname.slice(0, -1) }];
  }),
);
/** Older hosts of the same networks. */
const HOST_ALIASES: Readonly<Record<string, string>> = { "twitter.com": "x.com", "threads.net": "threads.com" };
/** First path parts that are pages of the network, not profiles. */
const NOT_PROFILES = new Set([
  "p", "reel", "reels", "stories", "explore", "accounts", "tv", "direct",
  "i", "home", "search", "hashtag", "intent", "share", "settings", "messages", "notifications",
  "profile.php", "groups", "events", "pages", "watch", "sharer", "sharer.php", "marketplace", "login", "help",
]);

function socialForm(host: string, path: string): LinkForm | null {
  const profile = PROFILE_PATHS.get(HOST_ALIASES[host] ?? host);
  if (!profile) return null;
  const m = path.startsWith(profile.before) ? /^([^/]+)\/?$/.exec(path.slice(profile.before.length)) : null;
  if (!m || NOT_PROFILES.has(m[1].toLowerCase())) return null;
  const handle = socialHandle(m[1]);
  return handle ? { type: "social", edit: { net: profile.net, handle } } : null;
}

function whatsappForm(host: string, url: URL): LinkForm | null {
  const digits =
    host === "wa.me" ? /^\/(\d{7,15})\/?$/.exec(url.pathname)?.[1] : host === "api.whatsapp.com" && url.pathname === "/send" ? url.searchParams.get("phone") : null;
  if (!digits || !/^\d{7,15}$/.test(digits)) return null;
  return { type: "whatsapp", edit: { num: "+" + digits, msg: url.searchParams.get("text") ?? "" } };
}

const PAYPAL_CURRENCIES = new Set((TYPES.paypal.fields.find((f) => f.k === "cur")?.opts ?? []).map((o) => o.value).filter(Boolean));

function paypalForm(host: string, path: string): LinkForm | null {
  if (host !== "paypal.me") return null;
  const m = /^\/([A-Za-z0-9]{1,20})(?:\/(\d+(?:[.,]\d+)?)([A-Za-z]{3})?)?\/?$/.exec(path);
  if (!m) return null;
  const cur = (m[3] ?? "").toUpperCase();
  return { type: "paypal", edit: { user: m[1], amt: m[2] ?? "", cur: PAYPAL_CURRENCIES.has(cur) ? cur : "" } };
}

/** The WhatsApp, PayPal or Social form of an http or https link that opens a chat, a PayPal.Me page or a profile; null for any other link. */
export function linkForm(link: string): LinkForm | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  const host = bareHost(url.hostname);
  return whatsappForm(host, url) ?? paypalForm(host, url.pathname) ?? socialForm(host, url.pathname);
}

/** Social: the public profile address of a user name on one of seven networks; read back from profile links. */
import type { ContentType, Fields } from "../model";
import { SOCIAL, fieldText, socialHandle } from "../text";
import { linkAction } from "../actions";
import { result, rows, type ReadBranch } from "../read";
import { webPage } from "./url";

/**
 * The option values double as lookup keys in SOCIAL, so a new network needs an entry in both
 * places; an option without one makes build return empty text.
 */
export const social: ContentType = {
  id: "social",
  label: "Social",
  icon: "user",
  fields: [
    {
      k: "net",
      label: "Network",
      kind: "select",
      opts: [
        { value: "instagram", label: "Instagram" },
        { value: "x", label: "X" },
        { value: "tiktok", label: "TikTok" },
        { value: "youtube", label: "YouTube" },
        { value: "facebook", label: "Facebook" },
        { value: "linkedin", label: "LinkedIn profile" },
        { value: "threads", label: "Threads" },
      ],
    },
    { k: "handle", label: "Username", kind: "text", ph: "e.g. cafe.aroma" },
  ],
  build: (f) => {
    // Empty text here means no usable name, which blocks the build below.
    const handle = socialHandle(fieldText(f, "handle"));
    const net = fieldText(f, "net");
    // Object.hasOwn keeps inherited names such as "constructor" from being called as address
    // makers.
    return handle && Object.hasOwn(SOCIAL, net) ? SOCIAL[net](handle) : "";
  },
  need: () => "Enter the username, without spaces.",
  title: (f) => {
    // The network plays no part in the title, so it shows even when build refuses the network.
    const handle = socialHandle(fieldText(f, "handle"));
    return handle ? "@" + handle : "Social profile";
  },
};

/** Each network's host and the path before the handle, taken from the profile addresses the app itself makes. */
const PROFILE_PATHS: ReadonlyMap<string, { net: string; before: string }> = new Map(
  Object.keys(SOCIAL).map((net) => {
    const sample = new URL(SOCIAL[net]("h"));
    return [sample.hostname.replace(/^www\./, ""), { net, before: sample.pathname.slice(0, -1) }];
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

/** Reader branch: the profile page of a handle on one of the seven networks (not its posts or other pages), read before other web links. */
export const readSocial: ReadBranch = (u) => {
  const page = webPage(u);
  const profile = page && PROFILE_PATHS.get(HOST_ALIASES[page.host] ?? page.host);
  if (!page || !profile) return null;
  const path = page.url.pathname;
  const m = path.startsWith(profile.before) ? /^([^/]+)\/?$/.exec(path.slice(profile.before.length)) : null;
  if (!m || NOT_PROFILES.has(m[1].toLowerCase())) return null;
  const handle = socialHandle(m[1]);
  if (!handle) return null;
  const edit: Fields = { net: profile.net, handle };
  const netLabel = social.fields[0].opts?.find((o) => o.value === profile.net)?.label ?? profile.net;
  const { link } = page;
  return result("social", social.title(edit), rows(["Network", netLabel], ["Username", handle], ["Link", link]), [linkAction("Open link", "open", link)], edit);
};

/** Link: a web address, or any other allowed scheme as typed. */
import type { ContentType } from "../model";
import { blockedScheme, fieldText, pctEncode } from "../text";
import { linkAction } from "../actions";
import { result, rows, type ReadBranch } from "../read";

/** A link split into its scheme (with "//" when it has one), its host part and the rest. */
const LINK_PARTS = /^([A-Za-z][A-Za-z0-9+.-]*:(?:\/\/)?)([^/?#]*)([\s\S]*)$/;

/**
 * The link payload of an address as typed: "https://" in front when it has no scheme, white space in
 * its path or query percent-encoded; empty when refused, or when its host has white space in it
 * ("hello there" is no address).
 */
export function buildLink(address: string): string {
  const t = address.trim();
  if (!t || blockedScheme(t)) return "";
  const link = /^[A-Za-z][A-Za-z0-9+.-]*:/.test(t) ? t : "https://" + t;
  const [, scheme, host, rest] = LINK_PARTS.exec(link) ?? ["", "", link, ""];
  if (/\s/.test(host)) return "";
  return scheme + host + rest.replace(/\s/g, pctEncode);
}

export const url: ContentType = {
  id: "url",
  label: "Link",
  icon: "link",
  fields: [{ k: "url", label: "Web address", kind: "url", ph: "e.g. cafe-aroma.pk/menu" }],
  build: (f) => buildLink(fieldText(f, "url")),
  need: (f) =>
    blockedScheme(fieldText(f, "url"))
      ? "That kind of link cannot be put in a code. Use a web address such as https://example.com."
      : "Enter a web address.",
  title: (f) =>
    fieldText(f, "url")
      .trim()
      .replace(/^https?:\/\//i, "")
      .replace(/\/$/, "") || "Link",
};

/** The host name of a link as a WHATWG URL parser gives it; empty text when it does not parse. */
function siteOf(link: string): string {
  try {
    return new URL(link).hostname;
  } catch {
    return "";
  }
}

/** The link of a web address text, "http://" or "https://" and no white space, or "www." with a further dot ("https://" put in front); null for any other text. */
function webLink(u: string): string | null {
  if (!/^https?:\/\/\S+$/i.test(u) && !/^www\.\S*\.\S+$/i.test(u)) return null;
  return /^www\./i.test(u) ? "https://" + u : u;
}

/**
 * A web address text as its link (see `webLink`) and as read by the URL parser, with its host in lower case and without "www.",
 * "m." or "mobile." in front; null for any other text.
 */
export function webPage(u: string): { link: string; url: URL; host: string } | null {
  const link = webLink(u);
  if (link === null) return null;
  try {
    const url = new URL(link);
    return { link, url, host: url.hostname.toLowerCase().replace(/^(?:www|m|mobile)\./, "") };
  } catch {
    return null;
  }
}

/** Reader branch: a web address (see `webLink`); chats, PayPal.Me pages and profiles are read before it, by their own types. */
export const readWeb: ReadBranch = (u) => {
  const link = webLink(u);
  if (link === null) return null;
  const site = siteOf(link);
  return result(
    "url",
    u.replace(/^https?:\/\//i, ""),
    rows(["Link", link], !!site && ["Website", site]),
    [linkAction("Open link", "open", link)],
    { url: u },
  );
};

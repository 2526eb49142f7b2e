/**
 * The link check: signs of a deceptive or unsafe web address, read from the address text alone, on the
 * phone, with no network. The address is read by the page's WHATWG URL parser, which lower-cases scheme
 * and host, turns international names into their "xn--" form, writes any numeric IPv4 host as dotted
 * decimal and drops the scheme's default port, so every rule sees the address as a browser would open it.
 * The real website is the host's registrable domain (link-site.ts); look-alike names and link shorteners
 * are judged on it.
 */
import { grouped } from "../content/index";
import { siteOf } from "./link-site";
import { lookAlikeWarning } from "./look-alike";
import { SHORTENERS } from "./shorteners";

/**
 * What the check found: the host in lower case (empty when unreadable), the website it belongs to
 * (empty when unreadable, and when a link shortener hides the real one), and the warnings in rule order.
 */
export interface LinkCheck {
  readonly host: string;
  readonly site: string;
  readonly warn: readonly string[];
}

export const NOT_A_LINK = "The address is not a valid link.";
export const SHORT_LINK = "A short link hides where it leads; the real website is only known after opening it.";

const PROGRAM = /\.(apk|exe|msi|bat|cmd|scr|vbs|jar|dmg|ps1)$/i;
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const LONG_LINK = 300;

/** The path with its percent escapes undone where they decode, so "app%2Eapk" is seen as the "app.apk" a server sends. */
function plainPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Checks one address; pure: no network, no state. */
export function linkCheck(link: string): LinkCheck {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { host: "", site: "", warn: [NOT_A_LINK] };
  }
  const host = url.hostname.toLowerCase();
  // A final dot (the name's root) is no label.
  const name = host.replace(/\.$/, "");
  const bare = IPV4.test(host) || host.startsWith("[");
  const site = bare ? null : siteOf(name);
  const website = site?.name ?? name;
  const short = SHORTENERS.has(website);
  const warn: string[] = [];
  if (url.protocol === "http:") warn.push("Not encrypted (http, not https): what you type there can be read by others on the network.");
  if (bare) warn.push(`Uses a bare number address (${host}) instead of a website name.`);
  if (/(?:^|\.)xn--/.test(host)) warn.push(`The name uses special international letters (${host}), which can imitate a familiar website.`);
  const lookAlike = site && lookAlikeWarning(name, site);
  if (lookAlike) warn.push(lookAlike);
  if (url.username || url.password) warn.push("Contains an “@” before the website name; the real website is the part after the “@”.");
  if (name.split(".").length > 4) warn.push(`Has many dots in the name; the real website is the last part: ${website}.`);
  if (short) warn.push(SHORT_LINK);
  if (url.port && url.port !== "80" && url.port !== "443") warn.push(`Uses an unusual port (${url.port}).`);
  const program = PROGRAM.exec(plainPath(url.pathname));
  if (program) warn.push(`Downloads a program file (.${program[1].toLowerCase()}). Install apps only from sources you trust.`);
  if (link.length > LONG_LINK) warn.push(`Is unusually long (${grouped(link.length)} characters).`);
  return { host, site: short ? "" : website, warn };
}

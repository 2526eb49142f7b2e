/**
 * The link check: signs of a deceptive or unsafe web address, read from the address text alone, on the
 * phone, with no network. The address is read by the page's WHATWG URL parser, which lower-cases scheme
 * and host, turns international names into their "xn--" form, writes any numeric IPv4 host as dotted
 * decimal and drops the scheme's default port, so every rule sees the address as a browser would open it.
 */
import { grouped } from "../content/index";

/** What the check found: the host in lower case (empty when unreadable) and the warnings in rule order. */
export interface LinkCheck {
  readonly host: string;
  readonly warn: readonly string[];
}

export const NOT_A_LINK = "The address is not a valid link.";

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

/** The host's labels; a final dot (the name's root) adds none. */
function labels(host: string): string[] {
  return host.replace(/\.$/, "").split(".");
}

/** Checks one address; pure: no network, no state. */
export function linkCheck(link: string): LinkCheck {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { host: "", warn: [NOT_A_LINK] };
  }
  const host = url.hostname.toLowerCase();
  const warn: string[] = [];
  if (url.protocol === "http:") warn.push("Not encrypted (http, not https): what you type there can be read by others on the network.");
  if (IPV4.test(host) || host.startsWith("[")) warn.push(`Uses a bare number address (${host}) instead of a website name.`);
  if (/(?:^|\.)xn--/.test(host)) warn.push(`The name uses special international letters (${host}), which can imitate a familiar website.`);
  if (url.username || url.password) warn.push("Contains an “@” before the website name; the real website is the part after the “@”.");
  const parts = labels(host);
  if (parts.length > 4) warn.push(`Has many dots in the name; the real website is the last part: ${parts.slice(-2).join(".")}.`);
  if (url.port && url.port !== "80" && url.port !== "443") warn.push(`Uses an unusual port (${url.port}).`);
  const program = PROGRAM.exec(plainPath(url.pathname));
  if (program) warn.push(`Downloads a program file (.${program[1].toLowerCase()}). Install apps only from sources you trust.`);
  if (link.length > LONG_LINK) warn.push(`Is unusually long (${grouped(link.length)} characters).`);
  return { host, warn };
}

/**
 * Look-alike website names. A fake site borrows a well-known name in one of three ways: letters of
 * another alphabet that look the same ("pаypal" with a Cyrillic "а"), plain letters and digits that
 * pass for others ("paypa1", "rnicrosoft"), or the real name as one word of a longer one next to an
 * account word ("amazon-secure-login"). Each label of the host is compared with the names of a short
 * list of often imitated sites through its confusable skeleton (Unicode's confusables, which map "1" to
 * "l", "m" to "rn" and Cyrillic "а" to "a", so that two names that look alike get the same skeleton).
 * A name of the list under any country's or top-level domain's suffix is that site's own (paypal.de),
 * but not under a shared hosting suffix, where anyone can make "paypal.github.io".
 */
import CONFUSABLES from "unhomoglyph/data.json" with { type: "json" };
import punycode from "punycode.js";
import { isTopLevelDomain, type Site } from "./link-site";
import { WELL_KNOWN } from "./well-known";

const PROTOTYPE: Readonly<Record<string, string>> = CONFUSABLES;
const MARKS = /\p{M}/gu;

/**
 * The confusable skeleton of a name in lower case: the name decomposed, each character replaced by the
 * character it is confused with, decomposed again, without accents (a fake "pаypàl" still reads as
 * paypal), and lower-cased, since host names are. "i" and "l" count as one letter: Unicode gives the
 * thin upright strokes of other alphabets to either ("ӏ" to i, "I" and "1" to l), and a lower-case host
 * name tells them apart only by a dot.
 */
export function skeleton(name: string): string {
  let mapped = "";
  for (const ch of name.normalize("NFD")) mapped += PROTOTYPE[ch] ?? ch;
  return mapped.normalize("NFD").replace(MARKS, "").toLowerCase().replaceAll("i", "l");
}

/**
 * Words that, next to a well-known name in one label, make it a lure ("paypal-login", "dhl-parcel"),
 * while the sites' own hyphenated names ("google-analytics", "amazon-adsystem") carry none of them.
 * Compared as skeletons, so that "l0gin" counts too.
 */
const ACCOUNT_WORDS: ReadonlySet<string> = new Set(
  (
    "login log logon signin sign secure security safe verify verification validate account accounts update confirm " +
    "support help service services customer care billing payment payments pay refund wallet auth id online portal " +
    "unlock locked recovery recover reset password alert notice official web mail webmail inbox tracking track " +
    "parcel delivery package shipping invoice bonus gift prize reward rewards claim free promo"
  )
    .split(" ")
    .map(skeleton),
);

interface Imitated {
  readonly site: string;
  /** The site's label as written ("paypal"). */
  readonly label: string;
  /** The labels of the company's websites ("paypal", "venmo", "paypalobjects"), its own under any country's suffix. */
  readonly own: ReadonlySet<string>;
}

/** The label of a website name before its suffix: "paypal" of paypal.com. */
const labelOf = (site: string) => site.slice(0, site.indexOf("."));

/** The well-known sites by the skeletons of their names. */
const BY_SKELETON: ReadonlyMap<string, Imitated> = new Map(
  WELL_KNOWN.flatMap((company) => {
    const own = new Set([...company.sites.map(labelOf), ...(company.own ?? [])]);
    return company.sites.map((site) => [skeleton(labelOf(site)), { site, label: labelOf(site), own }] as const);
  }),
);

/** A label as the reader sees it: an "xn--" label in its own letters. */
function unicodeLabel(label: string): string {
  if (!label.startsWith("xn--")) return label;
  try {
    return punycode.decode(label.slice(4));
  } catch {
    return label;
  }
}

/**
 * The well-known site that one label imitates: by its whole skeleton, or by one of its words next to an
 * account word. The well-known name as it is written counts only where `plainCounts`: a label that
 * only reads like the name is a disguise anywhere, but a sub-domain plainly called "apple"
 * (apple.stackexchange.com) is a topic, unless a top-level domain follows it ("paypal.com.evil.example", "paypal.com-secure.example").
 */
function imitatedBy(label: string, plainCounts: boolean): Imitated | undefined {
  const whole = BY_SKELETON.get(skeleton(label));
  if (whole && (plainCounts || label !== whole.label)) return whole;
  const words = label.split("-").filter(Boolean);
  if (words.length < 2 || !words.some((w) => ACCOUNT_WORDS.has(skeleton(w)))) return undefined;
  for (const word of words) {
    const found = BY_SKELETON.get(skeleton(word));
    if (found) return found;
  }
  return undefined;
}

const SCRIPTS = [
  ["Latin", /\p{Script=Latin}/u],
  ["Cyrillic", /\p{Script=Cyrillic}/u],
  ["Greek", /\p{Script=Greek}/u],
] as const;

/** The alphabets among Latin, Cyrillic and Greek whose letters a label holds, in that order. */
function scriptsOf(label: string): string[] {
  return SCRIPTS.filter(([, letters]) => letters.test(label)).map(([name]) => name);
}

/** Two or more names as a list: "Latin and Cyrillic", "Latin, Cyrillic and Greek". */
function listed(names: readonly string[]): string {
  return `${names.slice(0, -1).join(", ")} and ${names[names.length - 1]}`;
}

/**
 * The warning for a host that imitates a well-known site ("Looks like paypal.com but is not"), or,
 * when no listed site is imitated, for a label that mixes alphabets; null when neither holds. `host`
 * is the ASCII host name without its final dot, `site` its website.
 */
export function lookAlikeWarning(host: string, site: Site): string | null {
  const ascii = host.split(".");
  const labels = ascii.map(unicodeLabel);
  // The suffix is no name of the website's own: "blog.google" is Google's site under its own top-level domain.
  const named = labels.length - (site.suffix ? site.suffix.split(".").length : 0);
  const own = (imitated: Imitated) => imitated.own.has(site.label) && !site.shared;
  for (let i = 0; i < named; i++) {
    const imitated = imitatedBy(labels[i], i === named - 1 || isTopLevelDomain(ascii[i + 1].split("-")[0]));
    if (imitated && !own(imitated)) return `Looks like ${imitated.site} but is not`;
  }
  for (const label of labels) {
    const scripts = scriptsOf(label);
    if (scripts.length > 1) return `Mixes ${listed(scripts)} letters in one name (${label}), a common disguise of a fake website.`;
  }
  return null;
}

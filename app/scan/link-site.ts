/**
 * The real website of a host name: its registrable domain under the Public Suffix List, so that
 * "shop.example.co.uk" is the website example.co.uk, not "co.uk". The list's shared hosting suffixes
 * (github.io, blogspot.com, …) count as suffixes too, because anyone can make a site under them: there
 * the website is the full site, "alice.github.io".
 */
// The package's own minified build: bundling its sources lets the minifier copy the list's 69 KB label
// text into each of its two uses, which more than doubles what the list adds to the page.
import { parse } from "tldts/dist/index.esm.min.js";

export interface Site {
  /** The registrable domain, or the host itself when it is a public suffix or has no known suffix ("localhost"). */
  readonly name: string;
  /** The registrable domain's own label, before the suffix ("example" of example.co.uk); empty when there is none. */
  readonly label: string;
  /** The public suffix ("co.uk", "github.io"); for an unlisted ending, the host's last label. */
  readonly suffix: string;
  /** True when the suffix is a shared hosting service's rather than a country's or a top-level domain's. */
  readonly shared: boolean;
}

// The host comes from the URL parser, already lower case, in its ASCII form and without its final dot.
const OPTIONS = { allowPrivateDomains: true, extractHostname: false, mixedInputs: false, validateHostname: false, detectIp: false } as const;

/** The website of a host name (not an IP address). */
export function siteOf(host: string): Site {
  const found = parse(host, OPTIONS);
  return { name: found.domain ?? host, label: found.domainWithoutSuffix ?? "", suffix: found.publicSuffix ?? "", shared: found.isPrivate === true };
}

/** True when a single label is a top-level domain of a country or of the domain registries ("com", "uk"). */
export function isTopLevelDomain(label: string): boolean {
  const found = parse(label, OPTIONS);
  return found.isIcann === true && found.publicSuffix === label;
}

// The link check as the page gets it (bundled and minified): what each library adds to the scanner's
// JavaScript, gzipped; the time of the first check (loading the bundle, which builds the suffix list, the
// confusables and the well-known names' skeletons, then one check); and the time per link after it,
// beside the URL parser alone, which every check pays.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { build, type Plugin } from "vite";
import { medianMs, table } from "./lib";

const LINKS = [
  "https://www.example.com/menu?table=4",
  "https://shop.example.co.uk/item/42?utm_source=qr&utm_medium=poster",
  "http://192.168.1.20:8080/update.apk",
  "https://pаypal.com/signin",
  "https://paypa1.com/",
  "https://rnicrosoft.com/account",
  "https://amazon-secure-login.example/",
  "https://login.bank.co.uk.evil.example/",
  "https://alice.github.io/blog/",
  "https://bit.ly/3xYz",
  "https://www.paypal.com@evil.example/",
  "https://bücher.example/",
  "https://outlook.live.com/mail/",
  "https://[2001:db8::1]/",
  `https://example.com/${"a".repeat(400)}`,
];
const PASSES = 15;
const ROUNDS = 200;

/** Microseconds per link, over `ROUNDS` rounds of every link, each link given a path of its own. */
async function perLinkUs(check: (link: string) => unknown): Promise<number> {
  const links = Array.from({ length: ROUNDS }, (_, r) => LINKS.map((l) => l.replace(/\/?$/, `/${r}`))).flat();
  const ms = await medianMs(() => {
    for (const link of links) check(link);
  }, PASSES, 2);
  return (ms * 1000) / links.length;
}

/**
 * A module of `source` bundled on its own and minified. The app's content room, which the page has
 * loaded long before the scanner, stands in as the one helper the check takes from it.
 */
async function bundled(source: string): Promise<string> {
  const entry: Plugin = {
    name: "bench-entry",
    enforce: "pre",
    resolveId: (id) => (id === "bench-entry" ? "\0bench-entry" : id.endsWith("/content/index") ? "\0content" : null),
    load: (id) => (id === "\0bench-entry" ? source : id === "\0content" ? "export const grouped = (n) => n.toLocaleString();" : null),
  };
  const out = await build({
    configFile: false,
    logLevel: "silent",
    root: new URL("..", import.meta.url).pathname,
    plugins: [entry],
    build: { write: false, minify: true, target: "es2022", rollupOptions: { input: "bench-entry", preserveEntrySignatures: "exports-only", output: { format: "es" } } },
  });
  const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => ("output" in o ? o.output : [])).filter((c) => c.type === "chunk");
  return chunks.map((c) => c.code).join("");
}

export default async function linkCheckBench(): Promise<void> {
  const rows: (string | number)[][] = [];
  let whole = "";
  for (const [name, source] of [
    ["tldts (Public Suffix List)", `import { parse } from "tldts/dist/index.esm.min.js"; export const f = parse;`],
    ["unhomoglyph (Unicode confusables)", `import d from "unhomoglyph/data.json"; export const f = d;`],
    ["punycode.js", `import p from "punycode.js"; export const f = p.decode;`],
    ["the whole link check", `export { linkCheck } from "/app/scan/link-check.ts";`],
    ["tracking parameters (Create's offer)", `export { withoutTracking } from "/app/links/index.ts";`],
  ]) {
    const code = await bundled(source);
    if (name === "the whole link check") whole = code;
    rows.push([name, code.length / 1024, gzipSync(code, { level: 9 }).length / 1024]);
  }
  table("Link check: JavaScript added, bundled on its own and minified (KB)", ["part", "raw", "gzipped"], rows);

  const file = join(mkdtempSync(join(tmpdir(), "pixamo-link-check-")), "link-check.mjs");
  writeFileSync(file, whole);
  const t0 = performance.now();
  const { linkCheck } = (await import(pathToFileURL(file).href)) as { linkCheck: (link: string) => unknown };
  const loaded = performance.now();
  rmSync(dirname(file), { recursive: true });
  linkCheck(LINKS[3]);
  const first = performance.now();
  table("Link check: the first check, on the bundle", ["step", "ms"], [
    ["load and evaluate the bundle", loaded - t0],
    ["first check", first - loaded],
  ]);

  const url = await perLinkUs((link) => new URL(link));
  const ours = await perLinkUs(linkCheck);
  table(`Link check: µs per link after the first (median of ${PASSES} passes over ${ROUNDS * LINKS.length} links); target under 1,000`, ["check", "µs per link", "ratio"], [
    ["URL parser alone", url, "1.00"],
    ["linkCheck", ours, (ours / url).toFixed(2)],
  ]);
}

// Encoding. First the candidate encoders side by side on one-mode and mixed payloads (time and the version each
// picks, level M), then the app's `encode` (auto level with boost, as the live preview asks) against `qrcode`'s raw
// `create` at the level `encode` ended on, then the versions realistic payloads of every content type get with one
// mode for the whole text and with mixed modes. Every timed call gets a payload of its own, so no cache ever hits.
import { Alphanumeric, Byte, Encoder, Numeric } from "@nuintun/qrcode";
import { correction, generate, mode, type ModeFactory } from "lean-qr";
import nayuki from "nayuki-qr-code-generator";
import encodeQR from "qr";
import qrcodeGenerator from "qrcode-generator";
import { create } from "qrcode";
import { encode as uqr } from "uqr";
import { TYPES, TYPE_ORDER, type Fields, type TypeId } from "../app/content/index";
import { DEFAULT_DESIGN, effDesign, encode } from "../app/render/index";
import { singleMode } from "../app/render/segments";
import { SAMPLE_FIELDS } from "../app/render/testkit";
import { medianMs, table, versus } from "./lib";

const utf8 = new TextEncoder();
const SIZES = [40, 300, 1200, 2300];
const WARM = 3;
/** More runs for the quick small symbols, whose medians the machine's noise moves most. */
const runsFor = (bytes: number): number => (bytes < 1000 ? 61 : 21);

type Kind = "numeric" | "alphanumeric" | "byte" | "UTF-8" | "mixed";
const KINDS: Kind[] = ["numeric", "alphanumeric", "byte", "UTF-8", "mixed"];
const PIECES: Record<Kind, string[]> = {
  numeric: ["4006381333931", "20260314", "7", "123456", "99"],
  alphanumeric: ["HTTPS://EXAMPLE.COM/", "ORDER 42 ", "A7-B9:", "$12.50 ", "%2F*"],
  byte: ["menu ", "table ", "order? ", "https://example.com/", "spicy noodles; ", "#a7 "],
  "UTF-8": ["Café ", "Grüße ", "日本語 ", "😀 ", "Ångström ", "naïve "],
  // Digit runs and upper-case codes inside ordinary text, as contact cards, transfers and events have them.
  mixed: ["TEL;TYPE=CELL:+4930123456789\n", "IBAN DE89370400440532013000 ", "DTSTART:20260314T123000\n", "note: bring cake ", "EUR25.00\n", "Storgatan 1, 211 34 Malmö\n"],
};

/** Distinct payloads of one kind, each exactly `bytes` UTF-8 bytes: a run tag in the kind's own alphabet, then its pieces. */
function payloads(kind: Kind, bytes: number, count: number, tag: number): string[] {
  const pad = kind === "numeric" ? "0" : kind === "alphanumeric" ? "X" : "x";
  return Array.from({ length: count }, (_, n) => {
    let text = kind === "numeric" ? String(tag * 1000 + n) : kind === "alphanumeric" ? `R${tag}N${n} ` : `run ${tag}.${n}: `;
    for (let i = n; utf8.encode(text).length < bytes; i++) text += PIECES[kind][(i * 7) % PIECES[kind].length];
    while (utf8.encode(text).length > bytes) text = Array.from(text).slice(0, -1).join("");
    return text + pad.repeat(bytes - utf8.encode(text).length);
  });
}

/** lean-qr with the app's modes: numeric, alphanumeric and UTF-8 bytes without a character set marker. */
const utf8Bytes: ModeFactory = Object.assign((value: string) => mode.bytes(utf8.encode(value)), {
  test: () => true,
  est: (value: string, version: number) => 12 + 8 * Number(version > 9) + 8 * utf8.encode(value).length,
});
qrcodeGenerator.stringToBytes = (text: string) => Array.from(utf8.encode(text));

/** Each candidate at level M, giving the version it picked; encoders that take one mode get the narrowest that holds the text. */
const CANDIDATES: Record<string, (text: string) => number> = {
  qrcode: (text) => create(text, { errorCorrectionLevel: "M" }).version,
  "lean-qr": (text) => {
    const code = generate(text, { minCorrectionLevel: correction.M, maxCorrectionLevel: correction.M, modes: [mode.numeric, mode.alphaNumeric, utf8Bytes] });
    return (code.size - 17) / 4;
  },
  "qr 0.7": (text) => (encodeQR(text, "raw", { ecc: "medium", border: 1 }).length - 19) / 4,
  uqr: (text) => uqr(text, { ecc: "M", border: 0 }).version,
  nayuki: (text) => nayuki.QrCode.encodeText(text, nayuki.QrCode.Ecc.MEDIUM).version,
  "qrcode-generator": (text) => {
    const code = qrcodeGenerator(0, "M");
    const one = singleMode(text);
    code.addData(text, one === "numeric" ? "Numeric" : one === "alphanumeric" ? "Alphanumeric" : "Byte");
    code.make();
    return (code.getModuleCount() - 17) / 4;
  },
  "@nuintun/qrcode": (text) => {
    const one = singleMode(text);
    const segment = one === "numeric" ? new Numeric(text) : one === "alphanumeric" ? new Alphanumeric(text) : new Byte(text);
    return new Encoder({ level: "M" }).encode(segment).version;
  },
  "encode (app)": (text) => encode(text, effDesign({ ...DEFAULT_DESIGN, ecc: "M" })).version,
};

async function candidates(): Promise<void> {
  const names = Object.keys(CANDIDATES);
  const rows: string[][] = [];
  let tag = 0;
  for (const kind of KINDS) {
    for (const bytes of SIZES) {
      const row = [kind, String(bytes)];
      for (const name of names) {
        const texts = payloads(kind, bytes, runsFor(bytes) + WARM + 1, ++tag);
        let i = 0;
        let version = 0;
        const ms = await medianMs(() => (version = CANDIDATES[name](texts[i++])), runsFor(bytes), WARM);
        row.push(`${ms.toFixed(ms < 1 ? 3 : 2)} v${version}`);
      }
      rows.push(row);
    }
  }
  table("candidate encoders: ms per symbol (median) and version chosen, level M", ["payload", "bytes", ...names], rows);
}

/** Times `encode` on `texts`, then `create` on the same texts at the levels `encode` ended on. */
function timePair(texts: string[]) {
  const design = effDesign(DEFAULT_DESIGN);
  return versus(texts, (text) => encode(text, design).ecc, (text, level) => create(text, { errorCorrectionLevel: level }), WARM);
}

async function againstQrcode(): Promise<void> {
  const rows: (string | number)[][] = [];
  let tag = 500;
  for (const kind of KINDS) {
    for (const bytes of SIZES) {
      // A first pass on payloads of their own warms both encoders up, so neither pays for compiling.
      await timePair(payloads(kind, bytes, runsFor(bytes) + WARM, ++tag));
      const { ours, peer, levels } = await timePair(payloads(kind, bytes, runsFor(bytes) + WARM, ++tag));
      rows.push([kind, String(bytes), [...new Set(levels)].join(" "), peer, ours, (ours / peer).toFixed(2)]);
    }
  }
  table(
    "encode: ms per symbol (median), auto level with boost, against qrcode create; target ratio at most 0.2 at 1,200 and 2,300 bytes",
    ["payload", "bytes", "level", "qrcode create", "encode", "ratio"],
    rows,
  );
}

/** Realistic forms of every content type: the samples of the tests and a few more as people fill them in. */
const REALISTIC: [TypeId, Fields][] = [
  ...TYPE_ORDER.map((id): [TypeId, Fields] => [id, SAMPLE_FIELDS[id]]),
  ["url", { url: "https://www.amazon.de/dp/B08N5WRWNW/ref=sr_1_3?keywords=kabel&qid=1718123456&sr=8-3" }],
  ["url", { url: "https://maps.app.goo.gl/8Zk3qL9vQ2nP4xR7A" }],
  ["text", { text: "Order 123456789 ready at counter 4" }],
  ["text", { text: "Serial: 4006381333931 Lot 20260314 Batch 778812" }],
  ["wifi", { ssid: "FRITZ!Box 7590 XY", sec: "WPA", pass: "40183928471620394857" }],
  ["contact", { first: "John", last: "Smith", mobile: "+14155550123", work: "+14155550199", email: "john.smith@example.com", street: "500 Howard Street", city: "San Francisco", zip: "94105", country: "USA" }],
  ["contact", { first: "Ayesha", last: "Khan", mobile: "+92 300 1234567" }],
  ["email", { to: "orders@shop.example", subject: "Order 100234991", body: "Please send invoice 2026-118 for order 100234991." }],
  ["sms", { num: "+4915112345678", msg: "CODE 839201" }],
  ["phone", { num: "+4930123456789" }],
  ["whatsapp", { num: "+919876543210", msg: "I'd like to book a table for 4 on 14/03 at 19:30" }],
  ["social", { net: "youtube", handle: "@channel12345" }],
  ["geo", { lat: "-33.856784", lng: "151.215297", label: "Sydney Opera House" }],
  ["geo", { lat: "52.520008", lng: "13.404954" }],
  ["event", { title: "Wedding", start: "2026-08-22T15:00", end: "2026-08-23T01:00", loc: "Schloss Elmau, 82493 Krün" }],
  ["upi", { pa: "9876543210@paytm", pn: "Ravi Kumar", am: "2500", tn: "Rent March" }],
  ["sepa", { name: "Stadtwerke München GmbH", iban: "DE02 1203 0000 0000 2020 51", amt: "184.37", ref: "RE 2026 004711 KD 1234567" }],
  ["paypal", { user: "pixamo", amt: "250", cur: "USD" }],
];

function oneModeVersion(text: string, ecc: "medium" | "high"): number {
  return (encodeQR(text, "raw", { ecc, border: 1 }).length - 19) / 4;
}

function mixing(): void {
  const auto = effDesign(DEFAULT_DESIGN);
  const logo = effDesign({ ...DEFAULT_DESIGN, logo: "text", logoText: "AB", logoSize: "s" });
  const rows: string[][] = [];
  const larger = { auto: 0, logo: 0 };
  for (const [id, fields] of REALISTIC) {
    const payload = TYPES[id].build(fields);
    if (!payload) throw new Error(`the ${id} form is not ready: ${JSON.stringify(fields)}`);
    const ours = encode(payload, auto);
    const withLogo = encode(payload, logo);
    const one = oneModeVersion(payload, "medium");
    const oneH = oneModeVersion(payload, "high");
    if (one > ours.version) larger.auto++;
    if (oneH > withLogo.version) larger.logo++;
    rows.push([id, String(ours.bytes), `v${one}`, `v${ours.version} ${ours.ecc}`, `v${create(payload, { errorCorrectionLevel: "M" }).version}`, `v${oneH}`, `v${withLogo.version}`]);
  }
  table(
    `versions of realistic payloads: one mode for the whole text is larger for ${larger.auto} of ${REALISTIC.length} at auto and ${larger.logo} of ${REALISTIC.length} with a small logo (H)`,
    ["type", "bytes", "one mode, M", "encode, auto", "qrcode, M", "one mode, H", "encode, logo s"],
    rows,
  );
}

export default async function encodeBench(): Promise<void> {
  await candidates();
  await againstQrcode();
  mixing();
}

// The exports of one code. In Node: PNG time and bytes at 1024 pixels against `qrcode`'s PNG (`toBuffer`, the same
// symbol size and quiet zone), the drawing surface's own RGBA PNG beside the indexed one, and the vector PDF. In headless
// Chromium against the built page: tap-to-download time of the PNG exports at 1024 and 2048 pixels.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { toBuffer } from "qrcode";
import { useSurfaces } from "../app/platform/index";
import { nodeSurfaces } from "../app/platform/surface-node";
import { DEFAULT_DESIGN, codeToDraw, qrCanvas, type Design } from "../app/render/index";
import { codePdf } from "../app/output/code-pdf";
import { surfacePng } from "../app/output/png";
import { modulePoints } from "../app/output/printsize";
import { openWithDraft } from "../tests/browser/draft";
import { median, medianMs, table } from "./lib";
import { onBuiltPage } from "./page";

const RUNS = 9;
const NODE_RUNS = 15;
const PX = 1024;

const DESIGNS: [string, Partial<Design>][] = [
  ["plain", {}],
  ["rounded dots, circle corners", { dots: "rounded", eyes: "circle" }],
  ["banner with caption", { frame: "banner", caption: "Scan for our menu" }],
  ["linear gradient", { grad: "linear", fg2: "#b91c1c" }],
  ["fluid dots, radial gradient", { dots: "fluid", grad: "radial", fg2: "#b91c1c" }],
];

/** Milliseconds from the tap on `button` to the download's arrival (median of RUNS taps after one warm-up), and the PNG's width. */
async function tapToDownload(page: Page, open: () => Promise<void>, button: string): Promise<[number, number]> {
  const times: number[] = [];
  let width = 0;
  for (let i = 0; i <= RUNS; i++) {
    await open();
    const target = page.getByRole("button", { name: button, exact: true });
    // Waits out the sheet's opening motion, so the time starts at the tap itself.
    await target.click({ trial: true });
    const t0 = performance.now();
    // Timed to the download's arrival, not to the end of the click, which also waits for the sheet's history step.
    const arrived = page.waitForEvent("download").then((d) => [d, performance.now() - t0] as const);
    await target.click();
    const [download, ms] = await arrived;
    // The width stands in the PNG's header chunk, bytes 16 to 19.
    width = readFileSync(await download.path()).readUInt32BE(16);
    await download.delete();
    if (i > 0) times.push(ms);
  }
  return [median(times), width];
}

/** PNG and PDF time and bytes in Node, ours beside qrcode's PNG of a payload of the same symbol size. */
async function files(): Promise<void> {
  useSurfaces(nodeSurfaces);
  const payload = "https://example.com/menu/today";
  const rows: (string | number)[][] = [];
  for (const [name, change] of DESIGNS) {
    const design = { ...DEFAULT_DESIGN, ...change };
    const caption = change.caption ?? "";
    const code = codeToDraw(payload, design, caption);
    const surface = await qrCanvas(payload, design, PX, caption);
    let png: Uint8Array = new Uint8Array();
    const drawMs = await medianMs(() => qrCanvas(payload, design, PX, caption), NODE_RUNS);
    const pngMs = await medianMs(async () => (png = await surfacePng(surface)), NODE_RUNS);
    const rgbaPng = await surface.encode("png");
    let pdf: Uint8Array = new Uint8Array();
    const pdfMs = await medianMs(() => (pdf = codePdf(code, modulePoints(code.sym.size, 30), null)), NODE_RUNS);
    rows.push([name, String(surface.width), drawMs, pngMs, png.length, rgbaPng.length, pdfMs, pdf.length]);
  }
  // qrcode at the same symbol and module size: its PNG is two colours of its own choosing.
  const { sym, lay } = codeToDraw(payload, DEFAULT_DESIGN, "");
  const width = Math.floor(PX / lay.W) * lay.W;
  let peer: Uint8Array = new Uint8Array();
  const peerMs = await medianMs(async () => (peer = await toBuffer(payload, { errorCorrectionLevel: sym.ecc, width, margin: 4 })), NODE_RUNS);
  rows.push(["qrcode toBuffer (plain)", String(width), "", peerMs, peer.length, "", "", ""]);
  table(`Exports of a version ${sym.version} link code in Node (median of ${NODE_RUNS})`, ["design", "px", "draw ms", "PNG ms", "PNG bytes", "RGBA PNG bytes", "PDF ms", "PDF bytes"], rows);
}

export default async function (): Promise<void> {
  await files();
  await onBuiltPage(async (page) => {
    await openWithDraft(page, "url", { url: "https://example.com/menu/today" });
    const share = page.getByRole("button", { name: "Share", exact: true });
    await share.waitFor();
    const more = async () => {
      await page.getByRole("button", { name: "More", exact: true }).click();
      await page.getByRole("dialog", { name: "Export and print" }).waitFor();
    };
    const [ms1024, px1024] = await tapToDownload(page, async () => {}, "Share");
    const [msMore, pxMore] = await tapToDownload(page, more, "PNG image");
    const [ms2048, px2048] = await tapToDownload(page, more, "Large PNG (print)");
    table(`PNG export of a version 3 link code, tap to download (median of ${RUNS})`, ["target", "PNG width", "ms"], [
      ["1024 (Share)", String(px1024), ms1024],
      ["1024 (More, PNG image)", String(pxMore), msMore],
      ["2048 (Large PNG)", String(px2048), ms2048],
    ]);
  });
}

/**
 * The small picture of a code in the library's rows and the Create screen's Quick open row. Drawing
 * a code takes a millisecond or more, so pictures are drawn only for rows on screen, in short slices
 * when the page is idle (typing never waits for them), and kept by payload and design.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { AsyncDirective, directive, type ChildPart } from "lit-html/async-directive.js";
import { formatLabel, type ScanFormat } from "../content/index";
import type { Item } from "../core/index";
import { DEFAULT_DESIGN, FONT, escapeXml, qrSVG, type Design } from "../render/index";
import { svgSrc } from "./svg-src";

const PX = 54;
const CACHE_MAX = 600;
/** Time one idle slice may draw for, in ms. */
const SLICE_MS = 8;

/** Picture address by payload and design; empty text for a code that cannot be drawn. */
const pictures = new Map<string, string>();
/** A design's key text, made once per design record (designs are replaced, never changed in place). */
const designKeys = new WeakMap<Design, string>();

/** A made item is drawn in its own design, a scan in the default one. */
function designOf(item: Item): Design {
  return item.kind === "made" && item.design ? item.design : DEFAULT_DESIGN;
}

function keyOf(item: Item): string {
  if (item.format) return item.payload + "\n" + item.format;
  const design = designOf(item);
  let key = designKeys.get(design);
  if (key === undefined) {
    key = JSON.stringify(design);
    designKeys.set(design, key);
  }
  return item.payload + "\n" + key;
}

function remembered(key: string): string | undefined {
  const src = pictures.get(key);
  if (src !== undefined) {
    pictures.delete(key);
    pictures.set(key, src);
  }
  return src;
}

function remember(key: string, src: string): void {
  pictures.set(key, src);
  if (pictures.size > CACHE_MAX) pictures.delete(pictures.keys().next().value as string);
}

/**
 * Draws a scanned barcode as SVG text, or gives null for a format or value it does not draw. The lists of scans pass one
 * (the linear room's), so that the first screen, whose Quick open row shows made codes only, carries no barcode code.
 */
export type BarcodePicture = (format: ScanFormat, value: string) => string | null;

/** A scan of a format with no picture of its own here: the format's name in a dashed box, never a QR code the scan did not hold. */
function formatNameSvg(format: ScanFormat): string {
  const lines = formatLabel(format).split(" ");
  const text = lines.map((line, i) => `<tspan x="27" dy="${i === 0 ? 0 : 12}">${escapeXml(line)}</tspan>`).join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 54 54" width="54" height="54">` +
    `<rect x="3" y="3" width="48" height="48" rx="4" fill="none" stroke="#9ca3af" stroke-dasharray="3 2"/>` +
    `<text y="${31 - (lines.length - 1) * 6}" font-family='${FONT}' font-size="10" font-weight="600" text-anchor="middle" fill="#374151">${text}</text>` +
    `</svg>`
  );
}

/** The picture address of an item's code at 54 pixels without caption; empty text when it cannot be drawn (too long). */
function thumbSrc(item: Item, barcodePicture: BarcodePicture | undefined): string {
  if (item.format) return svgSrc(barcodePicture?.(item.format, item.payload) ?? formatNameSvg(item.format));
  try {
    return svgSrc(qrSVG(item.payload, designOf(item), { px: PX, noCaption: true }).svg);
  } catch {
    return "";
  }
}

const picture = (src: string): TemplateResult | typeof nothing => (src ? html`<img src=${src} alt="" width=${PX} height=${PX} />` : nothing);

/** Thumbs on screen waiting for their picture, in the order they came into view. */
const waiting = new Set<Thumb>();
const byElement = new WeakMap<Element, Thumb>();
let observer: IntersectionObserver | null = null;
let scheduled = false;

function watcher(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const thumb = byElement.get(e.target);
        if (!thumb) continue;
        if (e.isIntersecting) waiting.add(thumb);
        else waiting.delete(thumb);
      }
      schedule();
    },
    { rootMargin: "120px 0px" },
  );
  return observer;
}

function schedule(): void {
  if (scheduled || waiting.size === 0) return;
  scheduled = true;
  if (typeof requestIdleCallback === "function") requestIdleCallback(drawSlice, { timeout: 250 });
  else setTimeout(drawSlice, 16);
}

/** Draws waiting pictures until the slice's time is used, then yields to the page. */
function drawSlice(): void {
  scheduled = false;
  const until = performance.now() + SLICE_MS;
  for (const thumb of waiting) {
    if (performance.now() >= until) break;
    waiting.delete(thumb);
    thumb.draw();
  }
  schedule();
}

class Thumb extends AsyncDirective {
  private key = "";
  private item: Item | null = null;
  private barcodePicture: BarcodePicture | undefined;
  /** The element that frames the picture, observed while the picture is missing. */
  private host: Element | null = null;

  render(_item: Item, _barcodePicture?: BarcodePicture) {
    return nothing;
  }

  update(part: ChildPart, [item, barcodePicture]: [Item, BarcodePicture?]) {
    this.item = item;
    this.barcodePicture = barcodePicture;
    this.key = keyOf(item);
    this.host = part.parentNode as Element;
    const src = remembered(this.key);
    if (src !== undefined) {
      this.unwatch();
      return picture(src);
    }
    this.watch();
    return nothing;
  }

  /** Draws this thumb's picture (unless another thumb of the same code did meanwhile) and shows it. */
  draw(): void {
    if (!this.item || !this.isConnected) return;
    let src = remembered(this.key);
    if (src === undefined) {
      src = thumbSrc(this.item, this.barcodePicture);
      remember(this.key, src);
    }
    this.unwatch();
    this.setValue(picture(src));
  }

  /** Observes the host afresh, so one already on screen reports at once. */
  private watch(): void {
    if (!this.host) return;
    const io = watcher();
    io.unobserve(this.host);
    byElement.set(this.host, this);
    io.observe(this.host);
  }

  private unwatch(): void {
    waiting.delete(this);
    if (this.host && byElement.get(this.host) === this) {
      observer?.unobserve(this.host);
      byElement.delete(this.host);
    }
  }

  protected disconnected(): void {
    this.unwatch();
  }

  protected reconnected(): void {
    if (remembered(this.key) === undefined) this.watch();
  }
}

/**
 * The row picture of an item's code as a lit directive: the kept picture when there is one; else an
 * empty slot that gets its picture once its row is on screen. Place it as the only content of the
 * element that frames the picture. Rows that may show scanned barcodes pass the function that draws them.
 */
export const itemThumb = directive(Thumb);

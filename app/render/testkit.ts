/** Shared fixtures of the rendering tests and benchmarks: filled-in forms of every content type, a logo picture, and symbols as plain pixels. */
import type { Fields, TypeId } from "../content/index";
import { nodeSurfaces } from "../platform/surface-node";
import type { QrSymbol } from "./encoder";

/** Filled-in forms of every content type, so each payload format is drawn and read back. */
export const SAMPLE_FIELDS: Readonly<Record<TypeId, Fields>> = {
  url: { url: "https://example.com/menu?lang=de&table=12#drinks" },
  text: { text: "Grüße aus Köln!\nLine two\ttabbed 日本 😀" },
  wifi: { ssid: "Café;Guest", sec: "WPA", pass: "p@ss:w\\ord", hidden: true },
  contact: {
    first: "Åsa",
    last: "Lindqvist",
    org: "Pixamo AB",
    job: "Chef",
    mobile: "+46 70 123 45 67",
    work: "+46 8 123 456",
    email: "asa@example.com",
    web: "https://example.se",
    street: "Storgatan 1",
    city: "Malmö",
    region: "Skåne",
    zip: "211 34",
    country: "Sweden",
    note: "Allergic to nuts; bring cake",
  },
  email: { to: "hello@example.com", subject: "Hi & welcome", body: "Line one\nLine two" },
  sms: { num: "+44 7700 900123", msg: "See you at 8?" },
  phone: { num: "+1 (555) 010-9999" },
  whatsapp: { num: "+44 7700 900123", msg: "Hello there" },
  social: { net: "instagram", handle: "pixamo.app" },
  geo: { lat: "48.8584", lng: "2.2945", label: "Tour Eiffel" },
  event: { title: "Team lunch", start: "2026-03-14T12:30", end: "2026-03-14T14:00", loc: "Main St. 5, Berlin", notes: "Bring ideas; and more" },
  upi: { pa: "shop@okbank", pn: "Chai Corner", am: "120.50", tn: "Order 42" },
  sepa: { name: "Rotes Kreuz e.V.", iban: "DE89 3704 0044 0532 0130 00", bic: "COBADEFFXXX", amt: "25.00", ref: "Spende 2026" },
  paypal: { user: "pixamo", amt: "12.5", cur: "EUR" },
};

/** A symbol as black on white RGBA pixels, `px` pixels per module, with a quiet zone of 4 modules. */
export function symbolPixels(symbol: QrSymbol, px: number): { rgba: Uint8ClampedArray; side: number } {
  const side = (symbol.size + 8) * px;
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < symbol.size; y++) {
    for (let x = 0; x < symbol.size; x++) {
      if (!symbol.modules[y][x]) continue;
      for (let dy = 0; dy < px; dy++) {
        const row = ((y + 4) * px + dy) * side;
        for (let dx = 0; dx < px; dx++) rgba.fill(0, (row + (x + 4) * px + dx) * 4, (row + (x + 4) * px + dx) * 4 + 3);
      }
    }
  }
  return { rgba, side };
}

/** A busy logo picture (colour bands and a dark disc) as an embedded PNG, so a logo box really covers modules with ink. */
export async function busyLogo(width: number, height: number): Promise<string> {
  const surface = nodeSurfaces.make(width, height);
  const { ctx } = surface;
  for (let x = 0; x < width; x += 8) {
    ctx.fillStyle = (x / 8) % 2 ? "#1d4ed8" : "#f59e0b";
    ctx.fillRect(x, 0, 8, height);
  }
  ctx.fillStyle = "#111827";
  ctx.beginPath();
  ctx.arc(width / 2, height / 2, Math.min(width, height) / 3, 0, Math.PI * 2);
  ctx.fill();
  return `data:image/png;base64,${Buffer.from(await surface.encode("png")).toString("base64")}`;
}

/*
 * Crosses each design option with the allowed dot and corner shapes, draws the cases as PNG and
 * SVG, and requires two decoders and the app's own check to agree on the payload. `cases` builds
 * the designs; the PNG is drawn first and its width sets the size of the SVG. `svgPixels` turns
 * the SVG into pixels, and `reads` gives one text or null per decoder. The surfaces and the logo
 * picture are set up once, before the option tests run.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import jsQR from "jsqr";
import { useSurfaces } from "../platform/index";
import { nodeSurfaces } from "../platform/surface-node";
import { safeDecode, selfCheck } from "./check";
import { ALLOWED, DEFAULT_DESIGN, type Design, type LogoKind } from "./design";
import { qrCanvas } from "./paint";
import { qrSVG } from "./svg";
import { busyLogo } from "./testkit";

const SHORT = "https://example.com/menu?table=7";
const LONG = "BEGIN:VCARD\nVERSION:3.0\nN:Lindqvist;Åsa\nFN:Åsa Lindqvist\nORG:Pixamo AB\nTEL;TYPE=CELL:+46701234567\nEMAIL:asa@example.com\nADR:;;Storgatan 1;Malmö;;211 34;Sweden\nNOTE:Allergic to nuts; bring cake\nURL:https://example.se\nEND:VCARD";
/**
 * An upper bound for the picture width: `qrCanvas` rounds the module size down to whole pixels, so
 * the PNG can come out narrower.
 */
const PX = 480;

/** Every option the design panel added, alone; a margin or plate always comes with a picture logo, which it belongs to. */
const OPTIONS: [string, Partial<Design>][] = [
  ["no new option", {}],
  ["a linear gradient", { grad: "linear", gradAngle: 135, fg2: "#b91c1c" }],
  ["a radial gradient", { grad: "radial", fg2: "#0e7490" }],
  ["corner colours of their own", { eyeOuter: "#b91c1c", eyeInner: "#1d4ed8" }],
  ["a small margin around the logo", { logo: "image", logoPad: "s" }],
  ["a large margin around the logo", { logo: "image", logoPad: "l" }],
  ["a round logo plate", { logo: "image", logoPlate: "round", logoPad: "s" }],
];
const LOGOS: LogoKind[] = ["none", "image", "text"];

interface Case {
  name: string;
  payload: string;
  design: Design;
}

/** An option with every dot and corner shape; logo kinds and payload lengths take turns, so each meets every option. */
function cases(option: string, change: Partial<Design>, logoImg: string): Case[] {
  const out: Case[] = [];
  for (const dots of ALLOWED.dots) {
    for (const eyes of ALLOWED.eyes) {
      const turn = out.length;
      // An option that sets its own logo kind keeps it in each of its cases; the others step
      // through `LOGOS`.
      const logo = change.logo ?? LOGOS[turn % 3];
      // The length changes after three cases while the logo kind changes with each, so six cases
      // meet all pairs: turn 4 gives `LOGOS[1]`, a picture, with the long payload.
      const payload = Math.floor(turn / 3) % 2 ? LONG : SHORT;
      out.push({
        name: `${option}, dots ${dots}, corners ${eyes}, logo ${logo}, ${payload === LONG ? "long" : "short"}`,
        payload,
        design: { ...DEFAULT_DESIGN, dots, eyes, logoImg, logoText: "Pix", ...change, logo },
      });
    }
  }
  return out;
}

/** The text both decoders read from RGBA pixels: the app's (both polarities) and jsQR (normal only, as these codes are dark on light). */
async function reads(pixels: Uint8ClampedArray, width: number, height: number): Promise<[string | null, string | null]> {
  const ours = (await safeDecode(pixels, width, height, "both"))?.text ?? null;
  const peer = jsQR(pixels, width, height, { inversionAttempts: "dontInvert" })?.data ?? null;
  return [ours, peer];
}

async function svgPixels(svg: string): Promise<[Uint8ClampedArray, number, number]> {
  const image = await loadImage(Buffer.from(svg));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  return [ctx.getImageData(0, 0, image.width, image.height).data, image.width, image.height];
}

describe("every design option reads back as SVG and as PNG, in the app's decoder and in jsQR, and passes the read-back check", () => {
  // Filled in `beforeAll`, so the test body reads it when it runs; the `it.each` table is built
  // earlier and would still see the empty text.
  let logoImg = "";
  beforeAll(async () => {
    useSurfaces(nodeSurfaces);
    logoImg = await busyLogo(64, 48);
  });

  it.each(OPTIONS)("%s, with every dot and corner shape", async (option, change) => {
    // Failures are gathered instead of thrown, so one run names all the combinations that do not
    // read.
    const failures: string[] = [];
    for (const { name, payload, design } of cases(option, change, logoImg)) {
      const png = await qrCanvas(payload, design, PX, "");
      const svg = qrSVG(payload, design, { px: png.width, noCaption: true }).svg;
      const [fromPng, fromSvg] = [await reads(png.rgba(), png.width, png.height), await reads(...(await svgPixels(svg)))];
      const checked = await selfCheck(payload, design);
      const got = { png: fromPng, svg: fromSvg, check: checked };
      // An unread picture gives null, which differs from the payload and so counts as a failure,
      // as does a check result other than `true`.
      if (![...fromPng, ...fromSvg].every((text) => text === payload) || checked !== true) failures.push(`${name}: ${JSON.stringify(got).slice(0, 200)}`);
    }
    expect(failures).toEqual([]);
  });
});

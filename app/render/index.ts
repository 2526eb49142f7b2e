// Public names of QR symbol rendering: design record, encoding, geometry and renderers.
export {
  BG,
  CAPTION_MAX,
  DEFAULT_DESIGN,
  LOGO_TEXT_MAX,
  FG,
  LOGO_SCALE,
  cleanDesign,
  contrast,
  eccOpts,
  effDesign,
  lum,
  sameDesign,
  weakestInk,
  withDefaults,
  type Design,
  type DotShape,
  type EccChoice,
  type EccLevel,
  type EyeShape,
  type FrameKind,
  type FullDesign,
  type LogoKind,
  type LogoSize,
} from "./design";
export { MAX_BYTES, TooLongError, type QrSymbol } from "./encoder";
export { encode } from "./encode";
export { hidden, inAlign, inFinder, layout, type CodeLayout } from "./geometry";
export { FONT, codeToDraw, shapes, type CodeToDraw, type Corners, type ShapeSink } from "./shapes";
export type { Gradient, Ink } from "./ink";
export { escapeXml, qrSVG, svgNum, type SvgOptions, type SvgResult } from "./svg";
export { loadImg, paintQR, qrCanvas, type RasterResult } from "./paint";
export { selfCheck } from "./check";

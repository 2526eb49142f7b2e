// Public names of QR symbol rendering: design record, encoding, geometry and renderers.
export {
  BG,
  CAPTION_MAX,
  DEFAULT_DESIGN,
  LOGO_TEXT_MAX,
  FG,
  LOGO_SCALE,
  LOOK_DEFAULTS,
  cleanDesign,
  contrast,
  eccOpts,
  effDesign,
  inkColours,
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
  type GradientKind,
  type LaterLook,
  type LogoKind,
  type LogoPad,
  type LogoPlate,
  type LogoSize,
} from "./design";
export { MAX_BYTES, TooLongError, type QrSymbol } from "./encoder";
export { encode } from "./encode";
export { LOGO_PAD, hidden, inAlign, inFinder, layout, type CodeLayout, type LogoBox } from "./geometry";
export { FONT, codeToDraw, shapes, type CodeToDraw, type Corners, type ShapeSink } from "./shapes";
export { codeInk, type Gradient, type Ink } from "./ink";
export { escapeXml, qrSVG, svgNum, type SvgOptions, type SvgResult } from "./svg";
export { loadImg, paintQR, qrCanvas, type RasterResult } from "./paint";
export { selfCheck } from "./check";

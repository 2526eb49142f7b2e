// Controls several views draw: the segmented choice, a code's small picture in lists, and SVG as a picture address.
export { seg, type SegOption } from "./seg";
export { itemThumb, type BarcodePicture } from "./thumbs";
export { svgSrc } from "./svg-src";

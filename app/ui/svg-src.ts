/** The SVG as a picture address for an image element: the preview, the thumbnails and the barcode sheet show codes so. */
export function svgSrc(svg: string): string {
  return "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg);
}

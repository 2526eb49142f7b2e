/** Location: a geo URI with an optional place name. */
import type { ContentType } from "../model";
import { fieldText, pctDecode, pctEncode, shortNum } from "../text";
import { coordinate } from "../coords";
import { copyAction, linkAction } from "../actions";
import { result, rows, type ReadBranch } from "../read";

export const geo: ContentType = {
  id: "geo",
  label: "Location",
  icon: "pin",
  hint: "Tip: in your maps app, long-press a place to copy its coordinates, then paste them into Latitude (both numbers at once is fine).",
  fields: [
    { k: "lat", label: "Latitude", kind: "text", half: true, im: "decimal", ph: "33.7295" },
    { k: "lng", label: "Longitude", kind: "text", half: true, im: "decimal", ph: "73.0372" },
    { k: "label", label: "Place name", kind: "text", ph: "Optional, e.g. Faisal Mosque" },
  ],
  build: (f) => {
    const lat = coordinate(fieldText(f, "lat"), "lat");
    const lng = coordinate(fieldText(f, "lng"), "lng");
    // An empty or unreadable number is NaN, which fails every comparison.
    if (!(lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180)) return "";
    const coords = `${shortNum(lat, 6)},${shortNum(lng, 6)}`;
    const place = fieldText(f, "label").trim();
    return "geo:" + coords + (place ? `?q=${coords}(${pctEncode(place)})` : "");
  },
  need: () => "Enter latitude (-90 to 90) and longitude (-180 to 180).",
  title: (f) => fieldText(f, "label").trim() || `${fieldText(f, "lat")}, ${fieldText(f, "lng")}`,
};

/**
 * The place name of a geo query: the text of the bracket pair that closes it (spaces after it allowed),
 * percent-decoded; brackets inside the name are kept when they pair up.
 */
function geoLabel(q: string): string {
  const m = /\)\s*$/.exec(q);
  if (!m) return "";
  let depth = 0;
  for (let i = m.index; i >= 0; i--) {
    if (q[i] === ")") depth++;
    else if (q[i] === "(" && --depth === 0) return pctDecode(q.slice(i + 1, m.index));
  }
  return "";
}

/** Reader branch: a geo URI with a latitude and longitude, and optionally "?q=" with a bracketed place name. */
export const readGeo: ReadBranch = (u) => {
  const m = /^geo:(-?[\d.]+),(-?[\d.]+)[^?]*(?:\?q=([\s\S]*))?$/i.exec(u);
  if (!m) return null;
  const [, lat, lng] = m;
  const label = m[3] === undefined ? "" : geoLabel(m[3]);
  return result(
    "geo",
    label || `${lat}, ${lng}`,
    rows(["Latitude", lat], ["Longitude", lng], !!label && ["Place", label]),
    [linkAction("Open in maps", "pin", u), copyAction("Copy coordinates", "copy", `${lat}, ${lng}`, "Copied")],
    { lat, lng, label },
  );
};

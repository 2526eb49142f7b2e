/** The photo corpora beside the repository (as CI lays them out): every scored picture with the exact text its code holds. */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const CORPUS = fileURLToPath(new URL("../../shared/corpus/", import.meta.url));

export interface CorpusCase {
  /** The folder the picture is in, which names its format ("qr-photos/…", "datamatrix-2", …). */
  set: string;
  file: string;
  want: string;
}

/** The scored pictures of one corpus folder: each picture beside a `.txt` of the same name, in folder and name order. */
function cases(root: string, pictures: RegExp): CorpusCase[] {
  const out: CorpusCase[] = [];
  for (const dir of readdirSync(root).sort()) {
    for (const name of readdirSync(root + dir).sort()) {
      const stem = pictures.exec(name)?.[1];
      const txt = `${root}${dir}/${stem}.txt`;
      if (stem && existsSync(txt)) out.push({ set: dir, file: `${root}${dir}/${name}`, want: readFileSync(txt, "utf8") });
    }
  }
  return out;
}

/** Every scored QR photo (those with an expected text), with that text. */
export function corpusCases(): CorpusCase[] {
  return cases(`${CORPUS}qr-photos/`, /^(\d+)\.png$/);
}

/** Every scored picture of the other formats (Data Matrix, PDF417, Aztec, ITF, UPC-E, Code 39), with its text. */
export function codePhotoCases(): CorpusCase[] {
  return cases(`${CORPUS}code-photos/`, /^(.+)\.(?:png|jpe?g|gif)$/i);
}

/** The photo corpus beside the repository (as CI lays it out): every scored picture with the exact text its code holds. */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const CORPUS = fileURLToPath(new URL("../../shared/corpus/qr-photos/", import.meta.url));

/** Every scored picture of the corpus (those with an expected text), with that text, in folder and name order. */
export function corpusCases(): { file: string; want: string }[] {
  const cases: { file: string; want: string }[] = [];
  for (const dir of readdirSync(CORPUS).sort()) {
    for (const name of readdirSync(CORPUS + dir).sort()) {
      const stem = /^(\d+)\.png$/.exec(name)?.[1];
      const txt = `${CORPUS}${dir}/${stem}.txt`;
      if (stem && existsSync(txt)) cases.push({ file: `${CORPUS}${dir}/${name}`, want: readFileSync(txt, "utf8") });
    }
  }
  return cases;
}

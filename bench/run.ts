// Runs every benchmark in bench/ (files named *.bench.ts, each exporting a default async function), in name order.
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";

const dir = fileURLToPath(new URL(".", import.meta.url));
const only = process.argv[2];
for (const file of readdirSync(dir).filter((f) => f.endsWith(".bench.ts")).sort()) {
  if (only && !file.includes(only)) continue;
  const mod = await import(pathToFileURL(dir + file).href);
  await mod.default();
}

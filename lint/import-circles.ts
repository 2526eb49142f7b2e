// Finds import circles in the project's TypeScript: every `import`, `export ... from` and `import()`
// between the project's own files is an edge, type-only ones included, because a circle of types still
// ties its files together. Prints each circle (a strongly connected set of files, with one path round
// it) and exits non-zero when there is one; `npm run lint` runs it.
import ts from "typescript";
import { relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";

export type ImportGraph = ReadonlyMap<string, readonly string[]>;

/** Reads the tsconfig at `configPath` and returns each of its files with the project files it imports. */
export function importGraph(configPath: string): ImportGraph {
  const config = ts.getParsedCommandLineOfConfigFile(configPath, undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, "\n"));
    },
  });
  if (!config) throw new Error(`cannot read ${configPath}`);
  const files = new Set(config.fileNames.map((f) => resolve(f)));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const found = ts.preProcessFile(ts.sys.readFile(file) ?? "", true, true).importedFiles;
    const targets = new Set<string>();
    for (const { fileName } of found) {
      const target = ts.resolveModuleName(fileName, file, config.options, ts.sys).resolvedModule?.resolvedFileName;
      if (target && files.has(resolve(target))) targets.add(resolve(target));
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The circles of `graph`: its strongly connected sets of more than one file, or of one that imports itself (Tarjan). */
export function importCircles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const set: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      set.push(member);
    } while (member !== file);
    if (set.length > 1 || graph.get(file)?.includes(file)) circles.push(set.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return circles;
}

/** One path round `circle`, from its first file back to it, through files of the circle only. */
export function pathRound(graph: ImportGraph, circle: readonly string[]): string[] {
  const inside = new Set(circle);
  const start = circle[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const next of graph.get(file) ?? []) {
      if (!inside.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at = file; at !== start; at = cameFrom.get(at)!) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = process.cwd();
  const graph = importGraph(resolve(root, "tsconfig.json"));
  const circles = importCircles(graph);
  for (const circle of circles) {
    const name = (f: string) => relative(root, f);
    console.error(`import circle of ${circle.length} files: ${circle.map(name).join(", ")}`);
    console.error(`  for example ${pathRound(graph, circle).map(name).join(" -> ")}`);
  }
  if (circles.length > 0) process.exit(1);
}

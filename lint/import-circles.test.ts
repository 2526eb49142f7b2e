/*
 * Exercises the circle search on small hand-written graphs, then on a tiny project written to a
 * temporary folder and read through its own tsconfig. In the graph cases, each circle that matched
 * is also handed to the path builder, which must return a real walk round it. The project's files
 * are written while tests are being collected, so they exist before a test reads them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { importCircles, importGraph, pathRound, type ImportGraph } from "./import-circles";

const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe("import circles", () => {
  it.each<[string, Record<string, string[]>, string[][]]>([
    ["a chain", { a: ["b"], b: ["c"], c: [] }, []],
    ["a diamond", { a: ["b", "c"], b: ["d"], c: ["d"], d: [] }, []],
    ["two files importing each other", { a: ["b"], b: ["a"] }, [["a", "b"]]],
    ["a file importing itself", { a: ["a"], b: ["a"] }, [["a"]]],
    ["a long circle with a tail", { t: ["a"], a: ["b"], b: ["c"], c: ["d"], d: ["a"] }, [["a", "b", "c", "d"]]],
    ["two circles joined one way", { a: ["b"], b: ["a", "c"], c: ["d"], d: ["c"] }, [["a", "b"], ["c", "d"]]],
    ["circles sharing a file", { a: ["b"], b: ["a", "c"], c: ["b"] }, [["a", "b", "c"]]],
  ])("%s", (_, edges, circles) => {
    const graph = graphOf(edges);
    // A circle is reported once its search finishes, so in "two circles joined one way" c, d comes
    // out before a, b; sorting by first file makes the order comparable.
    expect(importCircles(graph).sort((x, y) => x[0].localeCompare(y[0]))).toEqual(circles);
    for (const circle of circles) {
      const path = pathRound(graph, circle);
      expect(path[0]).toBe(path.at(-1));
      // The slice shifts positions by one, so `path[i]` is the file just before `file` and must
      // import it.
      path.slice(1).forEach((file, i) => expect(graph.get(path[i])).toContain(file));
      // A path may skip members: for a, b, c sharing b it is a, b, a.
      expect(path.every((file) => circle.includes(file))).toBe(true);
    }
  });

  describe("read from a project", () => {
    const dir = mkdtempSync(join(tmpdir(), "import-circles-"));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    // The circle needs all three import forms: a re-export, a type-only import and an `import()`.
    // `src/d.ts` only leads into it, and its `node:path` import must give no edge.
    const files: Record<string, string> = {
      "tsconfig.json": JSON.stringify({ compilerOptions: { module: "ESNext", moduleResolution: "Bundler", noEmit: true }, include: ["src"] }),
      "src/a/index.ts": 'export { b } from "../b/index";\nexport const a = 1;',
      "src/b/index.ts": 'import type { T } from "../c/types";\nexport const b: T = 2;',
      "src/c/types.ts": 'export type T = number;\nexport const later = () => import("../a/index");',
      "src/d.ts": 'import "node:path";\nimport { a } from "./a/index";\nexport const d = a;',
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    it("follows re-exports, type-only and dynamic imports between the project's own files", () => {
      const graph = importGraph(join(dir, "tsconfig.json"));
      const name = (f: string) => f.slice(dir.length + 1);
      const edges = Object.fromEntries([...graph].map(([file, targets]) => [name(file), targets.map(name)]));
      expect(edges).toEqual({ "src/a/index.ts": ["src/b/index.ts"], "src/b/index.ts": ["src/c/types.ts"], "src/c/types.ts": ["src/a/index.ts"], "src/d.ts": ["src/a/index.ts"] });
      expect(importCircles(graph).map((c) => c.map(name))).toEqual([["src/a/index.ts", "src/b/index.ts", "src/c/types.ts"]]);
    });
  });
});

/*
 * Checks that the icon names used across the app exist in the set, because an unknown name draws
 * an empty frame without raising an error. Names come from the content types, a written list and a
 * scan of the app's source text.
 */
import { describe, expect, it } from "vitest";
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { TYPES, TYPE_ORDER } from "../content/index";
import { hasIcon } from "./icons";

const appDir = fileURLToPath(new URL("..", import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith(".ts") && !name.endsWith(".test.ts") ? [path] : [];
  });
}

describe("icon set", () => {
  it("has the icon of every content type", () => {
    expect(TYPE_ORDER.filter((id) => !hasIcon(TYPES[id].icon))).toEqual([]);
  });

  it("has every icon the app names", () => {
    const named = [
      ...["plus", "scan", "list", "gear", "sun", "moon", "close", "cross", "barcode", "check", "alert", "trash", "bin"],
      ...["image", "code", "print", "copy", "tag", "layers", "download", "upload", "save", "open", "shield", "star", "chart", "cloud"],
    ];
    expect(named.filter((n) => !hasIcon(n))).toEqual([]);
  });

  it("has every icon that a drawing call in the app's code asks for by a literal name", () => {
    const asked = new Set<string>();
    for (const file of sources(appDir)) {
      const text = readFileSync(file, "utf8");
      // Finds icon("qr", 22) but not a name chosen by a condition, such as "sun" or "moon" for the
      // theme button; the written list above covers those.
      for (const m of text.matchAll(/\bicon\(\s*"([a-z-]+)"/g)) asked.add(m[1]);
      for (const m of text.matchAll(/\bicon:\s*"([a-z-]+)"/g)) asked.add(m[1]);
    }
    expect([...asked].filter((n) => !hasIcon(n))).toEqual([]);
  });

  it("knows nothing of names outside the set", () => {
    // "toString" exists on every plain object by inheritance, so a lookup that ignored ownership
    // would accept it.
    expect(hasIcon("toString")).toBe(false);
    expect(hasIcon("nope")).toBe(false);
  });
});

/*
 * Checks which payloads a made code may carry, depending on its type.
 */
import { describe, expect, it } from "vitest";
import type { TypeId } from "./model";
import { madePayloadOk } from "./made";

describe("madePayloadOk", () => {
  it.each<[TypeId, string, boolean]>([
    ["url", "https://example.com/menu", true],
    ["url", "example.com", true],
    ["url", "mailto:a@example.com", true],
    ["url", "javascript:alert(1)", false],
    ["url", "JavaScript:alert(document.cookie)", false],
    ["url", "data:text/html,<script>alert(1)</script>", false],
    ["url", "vbscript:msgbox(1)", false],
    ["url", "intent://scan/#Intent;scheme=zxing;end", false],
    ["url", "https://exa mple.com/", false],
    ["url", "   ", false],
    ["text", "javascript:alert(1)", false],
    ["text", "Opening hours: javascript: is not a link here", true],
    ["text", " \n ", false],
    ["text", "https://bank.example .evil.example/login", false],
    ["text", "Visit https://exa mple.com", true],
    ["social", "https://www.instagram.com/cafe.aroma", true],
    ["wifi", "WIFI:T:WPA;S:Home;P:secret1234;;", true],
    ["wifi", "file:///etc/passwd", false],
  ])("%s %j → %s", (type, payload, ok) => {
    expect(madePayloadOk(type, payload)).toBe(ok);
  });
});

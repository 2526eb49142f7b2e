/*
 * Checks how a typed user name or a pasted profile address becomes the address on the chosen
 * network, and when the type refuses. Table rows cover the build, the need message and the title.
 * One further test calls the registered type directly, because it compares two builds with each
 * other instead of with a fixed text.
 */
import { describe, expect, it } from "vitest";
import { TYPES } from "../registry";
import { buildTable, form, titleTable } from "../testkit";

/**
 * Both causes of an empty build, a bad handle and an unknown network, lead to this one message.
 */
const NEED = "Enter the username, without spaces.";

describe("social build and need", () => {
  // The type's build has no default network of its own, so rows without "net" rely on the value
  // being filled in before build looks it up. The "constructor" row guards the own-property test:
  // a plain lookup would find the inherited function and call it.
  buildTable("social", [
    ["instagram by default", { handle: "cafe.aroma" }, "https://www.instagram.com/cafe.aroma"],
    ["leading @", { handle: "@cafe.aroma" }, "https://www.instagram.com/cafe.aroma"],
    ["x", { net: "x", handle: "cafe_aroma" }, "https://x.com/cafe_aroma"],
    ["tiktok", { net: "tiktok", handle: "@cafe.aroma" }, "https://www.tiktok.com/@cafe.aroma"],
    ["youtube", { net: "youtube", handle: "CafeAroma" }, "https://www.youtube.com/@CafeAroma"],
    ["facebook", { net: "facebook", handle: "cafe.aroma" }, "https://www.facebook.com/cafe.aroma"],
    ["linkedin", { net: "linkedin", handle: "https://www.linkedin.com/in/ayesha-khan/" }, "https://www.linkedin.com/in/ayesha-khan"],
    ["threads", { net: "threads", handle: "cafe.aroma" }, "https://www.threads.com/@cafe.aroma"],
    ["pasted without scheme keeps the host", { handle: "instagram.com/cafe.aroma" }, "https://www.instagram.com/instagram.com"],
    ["a space", { handle: "cafe aroma" }, { need: NEED }],
    ["unknown network", { net: "myspace", handle: "cafe" }, { need: NEED }],
    ["inherited name as network", { net: "constructor", handle: "cafe" }, { need: NEED }],
    ["empty", { handle: "" }, { need: NEED }],
  ]);

  // The path end and the query must both be dropped, since shared links often carry them.
  it("a leading @ and the full address with a trailing slash and a query give the same handle", () => {
    const a = TYPES.social.build(form("social", { handle: "@cafe.aroma" }));
    const b = TYPES.social.build(form("social", { handle: "https://www.instagram.com/cafe.aroma/?igsh=abc" }));
    expect(a).toBe(b);
  });
});

describe("social title", () => {
  // The title adds its own "@", so the one in the pasted address must be gone first or it would
  // show twice.
  titleTable("social", [
    [{ handle: "https://x.com/@cafe" }, "@cafe"],
    [{ handle: "two words" }, "Social profile"],
  ]);
});

/*
 * Pins the avatar table and the picker's lists to literal values, then checks the SVG text and the
 * initials that come from good and bad input. The drawing tests compare substrings of the markup,
 * so they depend on its attribute order and spacing as well as its values.
 */
import { describe, expect, it } from "vitest";
import { AVATAR_ART, AVATAR_IDS, COLORS, EMOJI, avatarSvg, initials } from "./avatars";

describe("drawn avatars", () => {
  it("has the 16 shared ids in the picker's order, each labelled by its id", () => {
    expect(AVATAR_IDS).toEqual(["fox", "cat", "panda", "owl", "frog", "bear", "penguin", "bunny", "robot", "ghost", "octopus", "whale", "koala", "tiger", "alien", "star"]);
    for (const id of AVATAR_IDS) expect(AVATAR_ART[id].label).toBe(id[0].toUpperCase() + id.slice(1));
  });

  // A size of 47.6 rounds to 48, while 0, -3, infinity and undefined fall back to 64. The colour
  // must match as a whole, so the bear row's text after six valid digits gives the default blue
  // and its quote never reaches the fill attribute.
  it.each([
    ["fox", "#30d158", 48, 'width="48" height="48"', 'fill="#30d158"'],
    ["cat", "#AbCdEf", 36, 'width="36" height="36"', 'fill="#AbCdEf"'],
    ["owl", "red", 84, 'width="84"', 'fill="#0a84ff"'],
    ["owl", "#12345", undefined, 'width="64"', 'fill="#0a84ff"'],
    ["bear", '#000000" onload="alert(1)', 64, 'width="64"', 'fill="#0a84ff"'],
    ["star", undefined, 0, 'width="64"', 'fill="#0a84ff"'],
    ["star", undefined, -3, 'height="64"', 'fill="#0a84ff"'],
    ["ghost", undefined, 47.6, 'width="48" height="48"', 'fill="#0a84ff"'],
    ["ghost", undefined, Number.POSITIVE_INFINITY, 'width="64"', 'fill="#0a84ff"'],
  ])("%s in %s at %s px draws %s on %s", (id, color, size, sized, disc) => {
    const text = avatarSvg(id, color, size);
    expect(text).toContain(sized);
    expect(text).toContain(`<circle cx="32" cy="32" r="32" ${disc}/>`);
    expect(text).toContain('viewBox="0 0 64 64"');
    expect(text).not.toContain("alert");
  });

  it("draws the disc, the highlight, the ring and the drawing, labelled for assistive technology and never focused", () => {
    const text = avatarSvg("panda", "#5e5ce6", 64);
    // SVG paints in document order: a disc placed after the highlight would cover it.
    expect(text.indexOf('r="32"')).toBeLessThan(text.indexOf('<ellipse cx="24" cy="15" rx="20" ry="11" fill="#fff" fill-opacity="0.16"/>'));
    expect(text).toContain('<circle cx="32" cy="32" r="31.5" fill="none" stroke="#1d1d2b" stroke-opacity="0.08"/>');
    expect(text).toContain('role="img" aria-label="Panda avatar" focusable="false"');
    expect(text.endsWith(AVATAR_ART.panda.drawing + "</svg>")).toBe(true);
  });

  // A plain lookup would find toString and __proto__ through the prototype; the own-property check
  // rejects them.
  it.each([["dragon"], ["toString"], ["__proto__"], [""], [42], [null]])("gives nothing for the unknown id %s", (id) => {
    expect(avatarSvg(id, "#30d158", 48)).toBe("");
  });

  it("offers 24 single emoji and the 9 profile colours", () => {
    expect(EMOJI).toHaveLength(24);
    expect(new Set(EMOJI).size).toBe(24);
    // Array.from splits by code point, so an emoji with a joiner or variation selector would fail
    // here.
    for (const e of EMOJI) expect(Array.from(e)).toHaveLength(1);
    expect(COLORS).toEqual(["#0a84ff", "#5e5ce6", "#bf5af2", "#ff375f", "#ff9f0a", "#ffd60a", "#30d158", "#64d2ff", "#8e8e93"]);
  });
});

describe("the user's initial", () => {
  // A name of spaces is not empty, so it wins over the e-mail and trims to nothing.
  it.each([
    [{ name: "  ada lovelace", email: "x@example.com" }, "A"],
    [{ name: "", email: "bob@example.org" }, "B"],
    [{ email: "émile@example.org" }, "É"],
    [{ name: "   ", email: "x@example.com" }, ""],
    [{ name: "𝒜lex" }, "𝒜"],
    [{}, "?"],
    [null, "?"],
    [undefined, "?"],
  ])("%j gives %j", (user, initial) => {
    expect(initials(user)).toBe(initial);
  });
});

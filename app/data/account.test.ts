/*
 * Covers what is shown for an account (name, initial, face, colour), the card's line on what stays
 * on the phone, and kitAccount, which reads an object on the page's global scope. The first two
 * groups are plain calls. The last one sets that global itself and deletes it after each test, so
 * no fake account carries over into a test that expects none.
 */
import { afterEach, describe, expect, it } from "vitest";
import { kitAccount } from "../platform/index";
import { FACE_COLOR, staysText, userColor, userFace, userInitial, userName } from "./account";

describe("the account's face", () => {
  // A blank name or one that is not a string, such as 42, gives way to the email, and with neither
  // the initial is "?". The last row's letter takes two UTF-16 units, so taking the first unit
  // alone would show half a character.
  it.each([
    [{ name: "  ana lima", email: "x@y.z" }, "ana lima", "A"],
    [{ name: "", email: " bob@example.org" }, "bob@example.org", "B"],
    [{ name: "   " }, "", "?"],
    [{}, "", "?"],
    [{ name: 42, email: "émile@example.org" }, "émile@example.org", "É"],
    [{ name: "𝒜lex" }, "𝒜lex", "𝒜"],
  ])("%j: name %j, initial %j", (user, name, initial) => {
    expect(userName(user)).toBe(name);
    expect(userInitial(user)).toBe(initial);
    expect(userFace(user)).toBe(initial);
  });

  it("shows the emoji avatar before the initial, on the user's colour when it is a colour", () => {
    expect(userFace({ name: "Ana", avatar: "🦊" })).toBe("🦊");
    expect(userFace({ name: "Ana", avatar: "  " })).toBe("A");
    expect(userColor({ color: "#5E5CE6" })).toBe("#5E5CE6");
    // The whole value has to be a colour: a word, five digits, or hex digits followed by further
    // style text all fall back to FACE_COLOR.
    expect(["red", "#12345", "#1234567;background:url(x)", undefined].map((color) => userColor({ color }))).toEqual(Array(4).fill(FACE_COLOR));
  });
});

describe("the account card", () => {
  it("names the logo pictures that stay on the phone, with how many codes hold one", () => {
    expect(staysText(0)).toBe("Logo images, the code you are editing.");
    expect(staysText(3)).toBe("Logo images (3), the code you are editing.");
  });
});

describe("the account kit as the app reads it", () => {
  const page = globalThis as { Nimbari?: unknown };
  afterEach(() => delete page.Nimbari);

  it("is absent without the kit's page-level object, and when reading it fails", () => {
    expect(kitAccount()).toBeNull();
    // The getter throws as soon as `user` is read; the result is null, the same as with no kit at
    // all.
    page.Nimbari = {
      get user(): never {
        throw new Error("not ready");
      },
    };
    expect(kitAccount()).toBeNull();
  });

  it("gives the user, the sign-in, the status word (idle when there is none) and whether the kit can open its sheet", () => {
    // A missing status becomes "idle", and without an `open` function canOpen is false.
    page.Nimbari = { user: { name: "Ana" }, signedIn: true, status: undefined };
    expect(kitAccount()).toEqual({ user: { name: "Ana" }, signedIn: true, status: "idle", canOpen: false });
    page.Nimbari = { user: null, signedIn: false, status: "ok", open: () => {} };
    expect(kitAccount()).toEqual({ user: null, signedIn: false, status: "ok", canOpen: true });
  });
});

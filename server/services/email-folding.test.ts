/*
 * Checks that spellings of an address that fold to one key lead to one account. The first block
 * tests the fold alone, the second takes it through the register, login and forgot routes of a
 * running service. All pairs tried on a store share one service and its data, so accounts stay
 * from one case to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { STORES, call, mailedResetLink, startService } from "../testing/harness";
import { emailKey } from "./rules";

/** "İ", the capital I with a dot above, which JavaScript lower-cases to "i" and a combining dot, as it does "i̇" itself. */
const DOTTED_CAPITAL_I = "\u0130";
const DOTTED_SMALL_I = "i\u0307";

// Lower-casing turns U+212A, the Kelvin sign, into a plain "k", but "e" with a combining acute
// must also be composed into one character to equal a typed "é".
describe("the folded form of an address", () => {
  it.each([
    ["Ada@Example.COM", "ada@example.com"],
    ["  ada@example.com ", "ada@example.com"],
    [`${DOTTED_CAPITAL_I}x@example.com`, `${DOTTED_SMALL_I}x@example.com`],
    [`${DOTTED_SMALL_I}x@example.com`, `${DOTTED_SMALL_I}x@example.com`],
    ["\u212Aate@example.com", "kate@example.com"],
    ["Jose\u0301@example.com", "jos\u00e9@example.com"],
    ["JOS\u00c9@example.com", "jos\u00e9@example.com"],
  ])("of %s is %s", (email, key) => {
    expect(emailKey(email)).toBe(key);
  });
});

describe.each(STORES)("addresses that fold the same on $name", (store) => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ app, close } = await startService(store));
  });
  afterAll(() => close());

  const register = (email: string, password = "first password") => call(app, "POST", "/auth/register", { name: "Ada", email, password, app: "pixamo", device: "Web", client: 2 });
  const login = (email: string, password: string) => call(app, "POST", "/auth/login", { email, password, app: "pixamo", device: "Web", client: 2 });

  // Each pair needs a key of its own, hence "x" in the first and "y" in the second: a repeated key
  // would make the first registration a 409.
  it.each([
    [`${DOTTED_CAPITAL_I}x@example.com`, `${DOTTED_SMALL_I}x@example.com`],
    [`${DOTTED_SMALL_I}y@example.com`, `${DOTTED_CAPITAL_I}Y@EXAMPLE.COM`],
    ["\u212Aate@example.com", "kate@example.com"],
    ["Jose\u0301@example.com", "jos\u00e9@example.com"],
    ["Ada.Lovelace@Example.com", "ada.lovelace@example.com"],
  ])("signs in to %s by itself and by %s, and refuses the second as a new account", async (first, second) => {
    const made = await register(first);
    expect(made.status).toBe(200);
    // The account shows the address as it was typed; only the lookup key is folded.
    expect((made.body.user as { email: string }).email).toBe(first);
    for (const email of [first, second]) {
      const r = await login(email, "first password");
      expect(r.status, email).toBe(200);
      expect((r.body.user as { id: string }).id).toBe((made.body.user as { id: string }).id);
    }
    expect(await register(second, "second password")).toMatchObject({ status: 409, body: { error: "An account with this email already exists" } });
    // The refused registration must not have replaced the password of the existing account.
    expect((await login(second, "second password")).status).toBe(401);

    expect((await call(app, "POST", "/auth/forgot", { email: second })).status).toBe(200);
    expect(await mailedResetLink(app, first)).toMatch(/\/reset\?token=/);
  });
});

/*
 * Drives the result sheet of a scan in a browser and checks its texts, its buttons and what the
 * buttons do. Except in the last test, which starts from a stored scan, a text is turned into a
 * code picture and picked in the Scan view, so reading the code is part of the path. State is
 * seeded before the view opens, and the sheet must be showing before its buttons are used. Effects
 * are checked where they land: in newly opened pages, the clipboard, downloaded files and the
 * stored state.
 */
import { readFileSync } from "node:fs";
import ICAL from "ical.js";
import { test, expect, type Page } from "./served-test";
import { seriousViolations } from "./axe";
import { openWithState, stateRecord, storedState } from "./draft";
import { codePicture } from "./code-files";
import { openScan, resultSheet, scanPicture } from "./scanner";
import { downloadOf } from "./steps";

/**
 * A locator is looked up again at each use, so `first()` means the button that is first at that
 * moment. Comparing it with an array checks number, order and wording together, so adding, moving
 * or renaming a button breaks those expectations.
 */
const actions = (page: Page) => resultSheet(page).locator(".sc-actions .btn");

/** Scans the app's own code of `text` from a picture and waits for its result sheet. */
async function scanText(page: Page, text: string): Promise<void> {
  // `scanPicture` returns only once the sheet is visible, so callers can address its buttons
  // straight away.
  await scanPicture(page, await codePicture(text));
}

async function clipboard(page: Page): Promise<string> {
  // Runs inside the page, because the clipboard belongs to the browser; it relies on the read
  // permission granted before each test.
  return page.evaluate(() => navigator.clipboard.readText());
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // Opened links land on a page of our own instead of the internet.
  await context.route(/^https?:\/\/(example\.org|192\.168\.1\.20|xn--pypal-4ve\.com)/, (route) => route.fulfill({ status: 200, contentType: "text/plain", body: "opened" }));
});

test.describe("the link check on the result sheet", () => {
  test("a clean https link: the calm box names the website and the host, and Open link is the primary button, opening at once", async ({ page, context }) => {
    await openWithState(page, stateRecord());
    await openScan(page);
    await scanText(page, "https://example.org/menu");
    const sheet = resultSheet(page);
    // The box consists of several blocks whose texts are joined by whatever white space the markup
    // leaves between them; `\s*` accepts any amount, including none.
    await expect(sheet.locator(".sc-check")).toHaveText(
      /Link check: nothing unusual in this address\s*The website is example\.org\s*Goes to example\.org\. Pixamo checks the address on your phone only; it cannot tell whether the website itself is safe\./,
    );
    await expect(actions(page)).toHaveText(["Open link", "Copy all", "Make my own code from this", "Favourite", "Name, note and tags"]);
    await expect(sheet.locator(".sc-tracking")).toHaveCount(0);
    await expect(actions(page).first()).toHaveClass(/primary/);
    // The wait has to be running before the click, or a page that opens quickly would be missed.
    // `Promise.all` starts both, and only the page from the first promise is kept.
    const [opened] = await Promise.all([context.waitForEvent("page"), actions(page).first().click()]);
    // A new page can still report a blank address just after it opens, so the address is polled
    // instead of read once.
    await expect.poll(() => opened.url()).toBe("https://example.org/menu");
    await expect(page.getByRole("dialog", { name: "Open this link?" })).toHaveCount(0);
  });

  test("a risky link lists its warnings in order, has no primary button, and opens only on Open anyway", async ({ page, context }) => {
    // Chosen to set off four warnings at once: http, a bare number as host, port 8080 and a
    // program file. The ending is in capitals while the expected warning says .apk, so the match
    // must ignore case.
    const link = "http://192.168.1.20:8080/update.APK";
    await openWithState(page, stateRecord());
    await openScan(page);
    await scanText(page, link);
    const sheet = resultSheet(page);
    await expect(sheet.locator(".sc-check .sc-check-head")).toHaveText("Link check: look carefully before opening");
    await expect(sheet.locator(".sc-check li")).toHaveText([
      "Not encrypted (http, not https): what you type there can be read by others on the network.",
      "Uses a bare number address (192.168.1.20) instead of a website name.",
      "Uses an unusual port (8080).",
      "Downloads a program file (.apk). Install apps only from sources you trust.",
    ]);
    await expect(sheet.locator(".sc-check-small")).toHaveText("Checked on your phone from the address only.");
    // Looks in the whole sheet, not just the action row, so a primary button anywhere in it fails
    // the test.
    await expect(sheet.locator(".btn.primary")).toHaveCount(0);
    expect(await seriousViolations(page, ".layer")).toEqual([]);
    // Listening starts before the first click, so a page opened in spite of Cancel would be
    // recorded and the empty list below would no longer match.
    const opened: string[] = [];
    context.on("page", (p) => opened.push(p.url()));

    await actions(page).first().click();
    const ask = page.getByRole("dialog", { name: "Open this link?" });
    await expect(ask.locator(".confirm-text")).toHaveText(`The link check found something unusual in ${link}. Open it only if you trust where the code came from.`);
    await ask.getByRole("button", { name: "Cancel" }).click();
    await expect(ask).toHaveCount(0);
    expect(opened).toEqual([]);

    // Asks a second time after Cancel, which shows that refusing once neither blocks the button
    // nor remembers an answer. `ask` can be reused because it finds the new dialog by its name.
    await actions(page).first().click();
    const [page2] = await Promise.all([context.waitForEvent("page"), ask.getByRole("button", { name: "Open anyway" }).click()]);
    await expect.poll(() => page2.url()).toBe("http://192.168.1.20:8080/update.APK");
    // Opening the link leaves the sheet in place on the first page.
    await expect(resultSheet(page)).toBeVisible();
  });

  test("a look-alike of a well-known site names the site it imitates and the real website, and asks before opening", async ({ page, context }) => {
    await openWithState(page, stateRecord());
    await openScan(page);
    // The second letter of the host is a Cyrillic а, not a Latin a. Keep it when editing: typed on
    // a Latin keyboard the address becomes the real paypal.com, and the warnings expected below no
    // longer apply.
    await scanText(page, "https://pаypal.com/signin");
    const sheet = resultSheet(page);
    // The website line shows the ASCII form of the host, where the foreign letter can be seen; the
    // spelling from the code would look just like the real name.
    await expect(sheet.locator(".sc-check .sc-check-site")).toHaveText("The website is xn--pypal-4ve.com");
    await expect(sheet.locator(".sc-check li")).toHaveText([
      "The name uses special international letters (xn--pypal-4ve.com), which can imitate a familiar website.",
      "Looks like paypal.com but is not",
    ]);
    await expect(sheet.locator(".btn.primary")).toHaveCount(0);

    await actions(page).first().click();
    const ask = page.getByRole("dialog", { name: "Open this link?" });
    // The question quotes the link as scanned, with its Cyrillic letter, whereas the opened page
    // reports the ASCII host, since the browser converts the name when it parses the address.
    await expect(ask.locator(".confirm-text")).toContainText("https://pаypal.com/signin");
    const [opened] = await Promise.all([context.waitForEvent("page"), ask.getByRole("button", { name: "Open anyway" }).click()]);
    await expect.poll(() => opened.url()).toBe("https://xn--pypal-4ve.com/signin");
  });

  test("a short link names no website: its warning says the real one is only known after opening", async ({ page }) => {
    await openWithState(page, stateRecord());
    await openScan(page);
    await scanText(page, "https://bit.ly/3xYz");
    const sheet = resultSheet(page);
    // The array has one entry, so this must be the only warning. The link is not opened here,
    // which is why its host needs no route above.
    await expect(sheet.locator(".sc-check li")).toHaveText(["A short link hides where it leads; the real website is only known after opening it."]);
    await expect(sheet.locator(".sc-check-site")).toHaveCount(0);
  });
});

test.describe("a link with tracking parameters", () => {
  test("shows the link without them; Open without tracking opens it and Copy without tracking copies it", async ({ page, context }) => {
    // Two tracking parameters surround an ordinary one, and a fragment follows. Taking out
    // utm_source and fbclid must leave `?table=4#drinks`: the question mark moves to table, no
    // stray `&` remains and the fragment survives.
    const link = "https://example.org/menu?utm_source=poster&table=4&fbclid=IwAR0x#drinks";
    await openWithState(page, stateRecord());
    await openScan(page);
    await scanText(page, link);
    const sheet = resultSheet(page);
    await expect(sheet.locator(".sc-tracking")).toHaveText(
      /Carries tracking \(utm_source, fbclid\), which tells the website where the visit came from\.\s*Without tracking: https:\/\/example\.org\/menu\?table=4#drinks/,
    );
    // Each button without tracking comes right after its plain counterpart, so the plain Open link
    // stays first and keeps the primary style.
    await expect(actions(page)).toHaveText([
      "Open link",
      "Open without tracking",
      "Copy all",
      "Copy without tracking",
      "Make my own code from this",
      "Favourite",
      "Name, note and tags",
    ]);
    await expect(actions(page).first()).toHaveClass(/primary/);

    const [opened] = await Promise.all([context.waitForEvent("page"), sheet.getByRole("button", { name: "Open without tracking" }).click()]);
    await expect.poll(() => opened.url()).toBe("https://example.org/menu?table=4#drinks");
    await sheet.getByRole("button", { name: "Copy without tracking" }).click();
    expect(await clipboard(page)).toBe("https://example.org/menu?table=4#drinks");
    // Copy all must still give the scanned text with its tracking parameters, even after the
    // shortened link was opened and copied.
    await sheet.getByRole("button", { name: "Copy all" }).click();
    expect(await clipboard(page)).toBe(link);
  });

  test("a risky link asks before opening without tracking too, quoting the link it opens", async ({ page, context }) => {
    await openWithState(page, stateRecord());
    await openScan(page);
    // Plain http is what makes this link risky. The tracking parameter comes first, so removing it
    // has to leave `/?id=9` and not `/?&id=9`.
    await scanText(page, "http://example.org/?gclid=Cj0K&id=9");
    await resultSheet(page).getByRole("button", { name: "Open without tracking" }).click();
    const ask = page.getByRole("dialog", { name: "Open this link?" });
    // The quoted address is the shortened one, so the question shows exactly what Open anyway will
    // load.
    await expect(ask.locator(".confirm-text")).toHaveText(
      "The link check found something unusual in http://example.org/?id=9. Open it only if you trust where the code came from.",
    );
    const [opened] = await Promise.all([context.waitForEvent("page"), ask.getByRole("button", { name: "Open anyway" }).click()]);
    await expect.poll(() => opened.url()).toBe("http://example.org/?id=9");
  });
});

test.describe("the result sheet's actions", () => {
  test("a contact saves a .vcf and an event a .ics that ical.js reads; both keep their other buttons", async ({ page }) => {
    const card = "BEGIN:VCARD\r\nVERSION:3.0\r\nN:Lindqvist;Åsa\r\nFN:Åsa Lindqvist\r\nTEL;TYPE=CELL:+46 70 123 45 67\r\nEMAIL:asa@example.com\r\nEND:VCARD";
    // A bare event without a surrounding calendar and without a UID; the checks on the saved file
    // rely on both being absent here.
    const event = "BEGIN:VEVENT\r\nSUMMARY:Team lunch\r\nDTSTART:20260312T120000\r\nDTEND:20260312T133000\r\nLOCATION:Café Aroma\r\nEND:VEVENT";
    await openWithState(page, stateRecord());
    await openScan(page);

    await scanText(page, card);
    // Call and Email appear for this card, which carries a phone number and an email address.
    await expect(actions(page)).toHaveText(["Save contact (.vcf)", "Call", "Email", "Copy all", "Make my own code from this", "Favourite", "Name, note and tags"]);
    const vcf = await downloadOf(actions(page).first());
    // The file name is reduced to plain letters: the Å is dropped and the space becomes a hyphen.
    // The name inside the file keeps its Å, as the `fn` check shows.
    expect(vcf.suggestedFilename()).toBe("sa-Lindqvist.vcf");
    // Parsing with ical.js tests the file as another program would read it, instead of comparing
    // text that may be folded or ordered differently.
    const contact = new ICAL.Component(ICAL.parse(readFileSync(await vcf.path(), "utf8")) as unknown[]);
    expect(contact.getFirstPropertyValue("fn")).toBe("Åsa Lindqvist");
    expect(contact.getFirstPropertyValue("tel")).toBe("+46 70 123 45 67");
    // The first sheet has to go before the next scan; otherwise `scanPicture` could take it for
    // the new result.
    await resultSheet(page).getByRole("button", { name: "Close" }).click();

    await scanText(page, event);
    const ics = await downloadOf(resultSheet(page).getByRole("button", { name: "Add to calendar (.ics)" }));
    expect(ics.suggestedFilename()).toBe("Team-lunch.ics");
    const calendar = new ICAL.Component(ICAL.parse(readFileSync(await ics.path(), "utf8")) as unknown[]);
    // Finding the event below the root shows that the saved file wraps it in an outer component,
    // which the scanned text did not have.
    const vevent = calendar.getFirstSubcomponent("vevent")!;
    expect(vevent.getFirstPropertyValue("summary")).toBe("Team lunch");
    expect(vevent.getFirstPropertyValue("location")).toBe("Café Aroma");
    // The scanned event had no UID, so this one was added on saving.
    expect(String(vevent.getFirstPropertyValue("uid"))).toMatch(/@pixamo$/);
  });

  test("Wi-Fi: copy buttons, Copy all, then Make my own code from this fills the Wi-Fi form and edits nothing", async ({ page }) => {
    // In the string itself each doubled backslash is a single one, the Wi-Fi format's escape. So
    // `Cafe\;Guest` stands for the name Cafe;Guest and `pa\:ss` for the password pa:ss. The
    // single-value copy buttons give the unescaped values, while Copy all gives the scanned text
    // with its escapes.
    const wifi = "WIFI:T:WPA;S:Cafe\\;Guest;P:pa\\:ss;H:true;;";
    const made = { id: "made1", kind: "made", type: "text", payload: "Hello", title: "Hello", fav: false, at: 1, upd: 1, fields: { text: "Hello" } };
    // Starts in the middle of editing a stored code, so that the end of the test can show the scan
    // did not slip into that edit.
    await openWithState(page, stateRecord({ items: [made], draft: { type: "text", fields: { text: { text: "Hello" } }, editingId: "made1" } }));
    await openScan(page);
    await scanText(page, wifi);
    const sheet = resultSheet(page);
    await expect(sheet.getByRole("term")).toHaveText(["Network", "Security", "Password", "Hidden"]);
    await expect(sheet.locator(".sc-note")).toHaveText("To join, open Wi-Fi settings, choose Cafe;Guest and paste the password.");
    await sheet.getByRole("button", { name: "Copy password", exact: true }).click();
    expect(await clipboard(page)).toBe("pa:ss");
    await expect(page.getByText("Password copied")).toBeVisible();
    await sheet.getByRole("button", { name: "Copy Network" }).click();
    expect(await clipboard(page)).toBe("Cafe;Guest");
    await sheet.getByRole("button", { name: "Copy all" }).click();
    expect(await clipboard(page)).toBe(wifi);

    await sheet.getByRole("button", { name: "Make my own code from this" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
    await expect(page.getByText("Copied into a new Wi-Fi code")).toBeVisible();
    await expect(page.getByLabel("Network name")).toHaveValue("Cafe;Guest");
    const stored = await storedState(page);
    expect(stored.draft.type).toBe("wifi");
    expect(stored.draft.fields.wifi).toEqual({ ssid: "Cafe;Guest", sec: "WPA", pass: "pa:ss", hidden: true });
    // The seeded draft pointed at made1; null shows that the Wi-Fi draft is a new one and not a
    // change to that stored code.
    expect(stored.draft.editingId).toBeNull();
  });

  test("a scanned chat link reads as WhatsApp, as a pasted one does, with its link checked, and makes a WhatsApp code of one's own", async ({ page }) => {
    await openWithState(page, stateRecord());
    await openScan(page);
    // The path holds the number without a plus and the text is percent-encoded; the form must
    // receive +447700900123 and "Table 4".
    await scanText(page, "https://wa.me/447700900123?text=Table%204");
    const sheet = resultSheet(page);
    await expect(sheet.locator(".sc-result-head")).toContainText("WhatsApp +447700900123");
    await expect(sheet.locator(".sc-result-head .muted")).toHaveText("WhatsApp · saved in history");
    await expect(sheet.getByRole("term")).toHaveText(["Number", "Message", "Link"]);
    await expect(sheet.locator(".sc-check")).toContainText("Link check: nothing unusual in this address");
    await expect(actions(page)).toHaveText(["Open link", "Copy all", "Make my own code from this", "Favourite", "Name, note and tags"]);
    // The scan is stored under the chat type and not as a plain link, although the sheet still
    // shows a Link row and the link check.
    expect((await storedState(page)).items.map((it) => it.type)).toEqual(["whatsapp"]);
    await sheet.getByRole("button", { name: "Make my own code from this" }).click();
    await expect(page.getByText("Copied into a new WhatsApp code")).toBeVisible();
    expect((await storedState(page)).draft.fields.whatsapp).toEqual({ num: "+447700900123", msg: "Table 4" });
  });

  test("Favourite flips the kept scan's mark and keeps the sheet open", async ({ page }) => {
    await openWithState(page, stateRecord());
    await openScan(page);
    await scanText(page, "Just a note");
    const sheet = resultSheet(page);
    await expect(actions(page)).toHaveText(["Copy all", "Make my own code from this", "Favourite", "Name, note and tags"]);
    // `exact` matters because names otherwise match as parts and regardless of case, so "Remove
    // favourite" would match as well.
    await sheet.getByRole("button", { name: "Favourite", exact: true }).click();
    // Waiting for the changed button before reading the stored state gives the click time to take
    // effect.
    await expect(sheet.getByRole("button", { name: "Remove favourite" })).toBeVisible();
    expect((await storedState(page)).items[0].fav).toBe(true);
    await sheet.getByRole("button", { name: "Remove favourite" }).click();
    await expect(sheet.getByRole("button", { name: "Favourite", exact: true })).toBeVisible();
    expect((await storedState(page)).items[0].fav).toBe(false);

    await sheet.getByRole("button", { name: "Name, note and tags" }).click();
    const details = page.getByRole("dialog", { name: "Name, note and tags" });
    // The name field is filled from the start with the scan's title, here the scanned text itself;
    // saving only a note must leave that title as it was.
    await expect(details.getByLabel("Name")).toHaveValue("Just a note");
    await details.getByLabel("Note").fill("From the notice board");
    await details.getByRole("button", { name: "Save" }).click();
    await expect(details).toHaveCount(0);
    // Only the details dialog closes; the sheet beneath it stays open, as it did for Favourite.
    await expect(sheet).toBeVisible();
    expect((await storedState(page)).items[0]).toMatchObject({ title: "Just a note", note: "From the notice board" });
  });

  test("a kept scan opens from the recent scans in its result sheet, marked as kept", async ({ page }) => {
    // Stored as a favourite already, so the sheet has to offer Remove favourite from the start and
    // not just after a click.
    const scan = { id: "s1", kind: "scan", type: "url", payload: "https://example.org/kept", title: "Kept link", fav: true, at: 1, upd: 1 };
    await openWithState(page, stateRecord({ items: [scan] }));
    await openScan(page);
    await page.getByRole("list", { name: "Recent scans" }).getByRole("button", { name: /Kept link/ }).first().click();
    await expect(resultSheet(page).getByText("Link · saved in history")).toBeVisible();
    await expect(resultSheet(page).getByRole("button", { name: "Remove favourite" })).toBeVisible();
  });
});

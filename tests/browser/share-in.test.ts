// Pictures, links and texts coming into the app from other apps: the phone's share menu posts them to the
// share address the manifest names, and pasted pictures.
import { readFileSync } from "node:fs";
import { test, expect, type Page } from "./served-test";
import { openWithState, stateRecord, storedState } from "./draft";
import { codePicture } from "./code-files";
import { resultSheet } from "./scanner";
import { offlineReady } from "./steps";

/** Posts a share to the app's share address the way the phone does: a multipart form sent by the page's navigation. */
async function share(page: Page, fields: { title?: string; text?: string; url?: string; picture?: string }): Promise<void> {
  // The form's address and field names come from the manifest the app serves, so a renamed field
  // there is followed here without an edit. The request is made by the test driver, not by the
  // page, which is why it still works after `setOffline(true)`.
  const manifest = await (await page.request.get("manifest.webmanifest")).json();
  // Arguments of `evaluate` are serialised on their way into the page, so the picture travels as
  // base64 text and is turned back into bytes there.
  const picture = fields.picture ? readFileSync(fields.picture).toString("base64") : null;
  await page.evaluate(
    ({ action, params, values, picture }) => {
      // A file input needs the multipart encoding: with a form's default encoding the file's name
      // would be posted and its bytes left out.
      const form = Object.assign(document.createElement("form"), { method: "post", enctype: "multipart/form-data", action });
      for (const key of ["title", "text", "url"] as const) {
        // Fields the caller did not give are left out of the form altogether. An empty string
        // counts as given and would be posted as an empty field.
        if (values[key] !== undefined) form.append(Object.assign(document.createElement("input"), { type: "hidden", name: params[key], value: values[key] }));
      }
      if (picture) {
        const input = Object.assign(document.createElement("input"), { type: "file", name: params.files[0].name });
        // An input's `files` accepts a `FileList` and not an array, and a `DataTransfer` is the
        // way to make one from script.
        const files = new DataTransfer();
        files.items.add(new File([Uint8Array.from(atob(picture), (c) => c.charCodeAt(0))], "IMG_2041.png", { type: "image/png" }));
        input.files = files.files;
        form.append(input);
      }
      document.body.append(form);
      // Submitting starts a navigation that replaces this document. `share` does not wait for the
      // page that follows, so its callers must wait for something that page shows.
      form.submit();
    },
    { action: manifest.share_target.action, params: manifest.share_target.params, values: { title: fields.title, text: fields.text, url: fields.url }, picture },
  );
}

test.describe("shared to the app", () => {
  test("the manifest offers the app for pictures, links and texts, posted to the offline worker", async ({ page }) => {
    await page.goto("./");
    const manifest = await (await page.request.get("manifest.webmanifest")).json();
    // The comparison is exact, so an added or dropped parameter fails too. The action is relative:
    // `share` has it resolved against the open page, which therefore has to be at the app's root.
    expect(manifest.share_target).toEqual({
      action: "./share-target",
      method: "POST",
      enctype: "multipart/form-data",
      params: { title: "title", text: "text", url: "url", files: [{ name: "picture", accept: ["image/*"] }] },
    });
  });

  for (const offline of [false, true]) {
    test(`a shared picture opens its result sheet and a shared link or text opens Create filled from it${offline ? ", with the network off" : ""}`, async ({ page, context }) => {
      await openWithState(page, stateRecord());
      // This has to come before the network is cut, since afterwards nothing more can be fetched
      // for the worker to answer with.
      await offlineReady(page);
      await context.setOffline(offline);

      await share(page, { picture: await codePicture("WIFI:S:Shared Cafe;T:WPA;P:latte;;") });
      await expect(resultSheet(page).locator(".sc-title")).toHaveText("Shared Cafe", { timeout: 15_000 });
      // A single read without retry, so it has to stay after the wait for the result sheet; before
      // that the page may still be loading.
      expect(new URL(page.url()).search, "the share is taken once").toBe("");
      // Comparing the whole list also catches a share stored twice. The payload keeps the order S,
      // T, P in which the picture carries it.
      expect((await storedState(page)).items.map((it) => it.payload)).toEqual(["WIFI:S:Shared Cafe;T:WPA;P:latte;;"]);

      // With all three fields given, the link decides: the Link form is filled from `url`, not
      // from the title or the text.
      await share(page, { title: "Today's menu", text: "Have a look", url: "https://example.com/menu" });
      await expect(page.getByText("Filled a Link code from the pasted text")).toBeVisible({ timeout: 15_000 });
      await expect(page.getByLabel("Web address")).toHaveValue("https://example.com/menu");

      await share(page, { text: "tel:+4930555111" });
      await expect(page.getByText("Filled a Phone code from the pasted text")).toBeVisible({ timeout: 15_000 });
      // A reload finds no share waiting any more: the page opens as it is.
      await page.reload();
      // Waiting for the heading first matters: a count of zero is also met by a page that has not
      // drawn anything yet.
      await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
      await expect(page.getByText(/from the pasted text/)).toHaveCount(0);
      await context.setOffline(false);
    });
  }
});

test.describe("shared to an installed app whose offline worker is gone", () => {
  // With service workers blocked, no worker can take the post, so it reaches the server.
  test.use({ serviceWorkers: "block" });

  test("the server sends the phone on to the page, which says that the share did not arrive", async ({ page }) => {
    await page.goto("./");
    // The wait begins before the share because the page soon removes the `shared=missed` query
    // again, as the poll further down expects. Started afterwards, it could miss that address.
    const arrived = page.waitForURL((url) => url.pathname.endsWith("/") && url.searchParams.get("shared") === "missed");
    await share(page, { text: "Menu", url: "https://cafe.example/menu", picture: await codePicture("https://cafe.example/menu") });
    await arrived;
    await expect(page.locator("#toast .toast-text")).toHaveText("What you shared did not reach Pixamo. Share it again now that Pixamo is open.");
    await expect.poll(() => page.evaluate(() => location.search)).toBe("");
    await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
  });
});

test.describe("a pasted picture", () => {
  test.beforeEach(async ({ page, context }) => {
    // Writing is for `copyPicture`, reading for the app's Paste button.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openWithState(page, stateRecord());
  });

  /** Puts the picture file on the system clipboard, as copying it in a gallery does. */
  async function copyPicture(page: Page, path: string): Promise<void> {
    const bytes = readFileSync(path).toString("base64");
    await page.evaluate(async (b64) => {
      const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: "image/png" });
      await navigator.clipboard.write([new ClipboardItem({ "image/png": blob })]);
    }, bytes);
  }

  test("with Create's Paste button is scanned and opens its result sheet", async ({ page }) => {
    await copyPicture(page, await codePicture("https://example.com/pasted"));
    await page.getByRole("button", { name: "Paste and detect the code type" }).click();
    await expect(resultSheet(page).locator(".sc-title")).toHaveText("example.com/pasted", { timeout: 10_000 });
    // The paste began on Create, so this heading shows that the app also moved to the Scan view.
    await expect(page.getByRole("heading", { name: "Scan", level: 1 })).toBeVisible();
  });

  test("with the keyboard is scanned too", async ({ page }) => {
    await copyPicture(page, await codePicture("Pasted with the keyboard"));
    await page.locator("body").click({ position: { x: 5, y: 5 } });
    // A real key press makes the browser send the page a paste event with the picture in it, a
    // different route from the Paste button's. `ControlOrMeta` is Meta on macOS and Control
    // elsewhere.
    await page.keyboard.press("ControlOrMeta+V");
    await expect(resultSheet(page).locator(".sc-title")).toHaveText("Pasted with the keyboard", { timeout: 10_000 });
  });
});

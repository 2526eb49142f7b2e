/*
 * Runs the Scan view in a browser against made-up camera videos and checks what the app shows,
 * stores and does to the camera. A cameraTest call turns a list of scenes into a test function of
 * its own; a scene with a null text and no texts is a stretch without a code, and texts puts
 * several codes in view together. Tests that count vibrations or streams set up their recorders
 * before openWithState, then go to the Scan view and start the camera. Outside batch mode a lone
 * code stops the camera and opens the result sheet, so tests that need a running camera tick batch
 * mode first or show two codes at once.
 */
import { readFileSync } from "node:fs";
import { expect, type Page } from "./served-test";
import { seriousViolations } from "./axe";
import { cameraTest } from "./fake-camera";
import { openWithState, stateRecord, storedState } from "./draft";
import { cameraStreams, openScan, recordVibrations, resultSheet, vibrations, watchCamera } from "./scanner";
import { downloadOf } from "./steps";

/**
 * The three payloads cover a link, a Wi-Fi network and a phone number, so type names, titles and
 * CSV cells can be told apart in the checks below.
 */
const PLAIN = "https://example.org/menu?table=12";
const FIRST = "WIFI:S:Cafe Guest;T:WPA;P:secret123;;";
const SECOND = "tel:+4930123456";

/**
 * Both are lazy locators that look the page up again at each check. The stage shows while the
 * camera runs and the idle panel while it does not, so tests check the two as a pair.
 */
const stage = (page: Page) => page.locator(".sc-stage");
const idle = (page: Page) => page.getByRole("heading", { name: "Scan a code" });

/**
 * Returns right after the click on Start camera, without waiting for a code. Callers therefore
 * give their first expectation a longer timeout. The recorders come before openWithState so that
 * they are in place for the whole run of the app.
 */
async function startScanning(page: Page, record = stateRecord()): Promise<void> {
  await recordVibrations(page);
  await watchCamera(page);
  await openWithState(page, record);
  await openScan(page);
  await page.getByRole("button", { name: "Start camera" }).click();
}

const plain = cameraTest("plain", [{ text: PLAIN, seconds: 1 }]);

plain.describe("a code held in front of the camera", () => {
  plain("is read in the worker; the camera stops, the phone vibrates once and the result sheet opens for a new scan item", async ({ page }) => {
    await startScanning(page);
    await expect(resultSheet(page)).toBeVisible({ timeout: 10_000 });
    await expect(resultSheet(page).getByText("Link · saved in history")).toBeVisible();
    await expect(resultSheet(page).getByRole("definition").first()).toHaveText(PLAIN);
    // A worker must exist by now, which ties the reading to a worker and not to the page's own
    // thread alone.
    expect(page.workers().length).toBeGreaterThan(0);
    expect(await vibrations(page)).toEqual([60]);
    // One request, one stream opened and none still live: the find itself closed the camera,
    // without a click on Stop.
    expect(await cameraStreams(page)).toEqual({ requests: 1, opened: 1, live: 0 });
    await expect(stage(page)).toBeHidden();
    await expect(idle(page)).toBeVisible();
    const stored = await storedState(page);
    expect(stored.items).toHaveLength(1);
    // toMatchObject leaves out the id and the times, which differ from run to run, and pins only
    // the fields that follow from the payload.
    expect(stored.items[0]).toMatchObject({ kind: "scan", type: "url", payload: PLAIN, title: "example.org/menu?table=12", fav: false });
  });

  plain("scanned again within two minutes reuses the item; vibration off keeps the phone still", async ({ page }) => {
    // The item is 60 seconds old, inside the two-minute window, so the scan has to find it again.
    // It is a favourite, which makes the reuse visible: the sheet offers Remove favourite, as a
    // fresh item would not.
    const earlier = { id: "earlier1", kind: "scan", type: "url", payload: PLAIN, title: "Menu", fav: true, at: Date.now() - 60_000, upd: Date.now() - 60_000 };
    await startScanning(page, stateRecord({ settings: { welcomed: true, vibrate: false }, items: [earlier] }));
    await expect(resultSheet(page).getByRole("button", { name: "Remove favourite" })).toBeVisible({ timeout: 10_000 });
    await expect(resultSheet(page).getByText("· saved in history")).toBeVisible();
    expect(await vibrations(page)).toEqual([]);
    // Still one id, the seeded one: the scan added no second item beside it.
    expect((await storedState(page)).items.map((it) => it.id)).toEqual(["earlier1"]);
  });

  plain("with scan history off nothing is kept and the sheet offers no favourite or details", async ({ page }) => {
    await startScanning(page, stateRecord({ settings: { welcomed: true, saveScans: false } }));
    await expect(resultSheet(page)).toBeVisible({ timeout: 10_000 });
    // A plain string must match the whole text, so this also proves that the "saved in history"
    // part is gone.
    await expect(resultSheet(page).locator(".sc-result-title .muted")).toHaveText("Link");
    await expect(resultSheet(page).getByRole("button", { name: "Favourite" })).toHaveCount(0);
    await expect(resultSheet(page).getByRole("button", { name: "Name, note and tags" })).toHaveCount(0);
    expect((await storedState(page)).items).toEqual([]);
  });

  plain("Stop, leaving the view and hiding the app each close the camera and bring back the idle panel", async ({ page }) => {
    await watchCamera(page);
    await openWithState(page, stateRecord({ settings: { welcomed: true, saveScans: false } }));
    // Each entry pairs a label with a way to end the camera. The label is passed to expect as its
    // message, so a failure inside the loop names the way that failed.
    const ways: [string, () => Promise<unknown>][] = [
      ["Stop", () => page.getByRole("button", { name: "Stop" }).click()],
      ["leaving the view", async () => {
        await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Saved" }).click();
        // Coming back to the Scan view is part of this way, because the checks after it look for
        // the idle panel there.
        await openScan(page);
      }],
      ["hiding the app", () =>
        page.evaluate(() => {
          // An own property on document hides the browser's real visibility value, and the event
          // is sent by hand because changing the value fires none. The property must be
          // configurable, or the second defineProperty below would throw.
          Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
          document.dispatchEvent(new Event("visibilitychange"));
          // Set back to visible without a second event, so that the app is not told of a return
          // and the idle panel has to come from the hiding alone.
          Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
        })],
    ];
    await openScan(page);
    // The ways run one after another on the same page, so each pass also proves that the camera
    // can start again after the way before it. check() does nothing when batch mode is still
    // ticked.
    for (const [way, leave] of ways) {
      // A blank batch keeps finds from stopping the camera: the camera has to be stopped by the way under test.
      await page.getByLabel("Batch mode: keep scanning and collect many codes in a row").check();
      await page.getByRole("button", { name: "Start camera" }).click();
      await expect(stage(page), way).toBeVisible();
      await leave();
      await expect(idle(page), way).toBeVisible();
      await expect(stage(page), way).toBeHidden();
      expect((await cameraStreams(page)).live, way).toBe(0);
    }
    // Three ways, three streams opened: no pass reached the idle panel without a camera having
    // been open before.
    expect((await cameraStreams(page)).opened).toBe(3);
  });
});

plain.describe("camera requests", () => {
  const nav = (page: Page, name: string) => page.getByRole("navigation", { name: "Main" }).getByRole("button", { name }).click();
  // Hands back a polling expectation without a matcher; the caller adds it, as in
  // requested(page).toBe(1), and awaits the whole.
  const requested = (page: Page) => expect.poll(async () => (await cameraStreams(page)).requests);

  plain("leaving the Scan view while the permission question is open closes the camera as soon as access is granted", async ({ page }) => {
    // With true the camera request stays pending until the page calls grantCamera, which stands
    // for the user's answer to the permission question.
    await watchCamera(page, true);
    await openWithState(page, stateRecord());
    await openScan(page);
    await page.getByRole("button", { name: "Start camera" }).click();
    // The request has to be under way before the view is left. Otherwise the test could pass
    // without a pending request at all.
    await requested(page).toBe(1);
    await nav(page, "Create");
    await page.evaluate(() => (window as unknown as { grantCamera(): void }).grantCamera());
    // The stream does open once access is granted, and must then be closed again. Polling is
    // needed because both happen some time after grantCamera returns.
    await expect.poll(() => cameraStreams(page)).toEqual({ requests: 1, opened: 1, live: 0 });
    await openScan(page);
    // Returning to the view must not show a stage left over from the late grant.
    await expect(stage(page)).toBeHidden();
    await expect(idle(page)).toBeVisible();
  });

  plain("a second Start camera while the first request waits asks once and leaves one stream open", async ({ page }) => {
    await watchCamera(page, true);
    await openWithState(page, stateRecord());
    await openScan(page);
    // The video holds a code, and outside batch mode that find would stop the camera before the
    // live stream could be counted.
    await page.getByLabel("Batch mode: keep scanning and collect many codes in a row").check();
    await page.getByRole("button", { name: "Start camera" }).click();
    await requested(page).toBe(1);
    // The second click falls while the first request is still unanswered. A request of its own
    // would raise the count to 2 and could leave a stream that Stop does not reach.
    await page.getByRole("button", { name: "Start camera" }).click();
    await page.evaluate(() => (window as unknown as { grantCamera(): void }).grantCamera());
    await expect(stage(page)).toBeVisible();
    expect(await cameraStreams(page)).toEqual({ requests: 1, opened: 1, live: 1 });
    await page.getByRole("button", { name: "Stop" }).click();
    expect(await cameraStreams(page)).toEqual({ requests: 1, opened: 1, live: 0 });
  });

  plain("the light switches on and off, goes back to off when the camera refuses, and is off at the next start", async ({ page }) => {
    // The fake camera has no light: a stand-in gives its track one that records each switch, refused on request.
    await page.addInitScript(() => {
      // The array is shared: the replaced applyConstraints pushes into the same one that
      // Object.assign puts on window, so the test can read the switches later. An init script runs
      // before the page's own scripts, so the app meets the changed track methods from its start.
      const switched: unknown[] = [];
      const w = window as unknown as { switched: unknown[]; refuseLight: boolean };
      Object.assign(window, { switched, refuseLight: false });
      // The browser's own method is kept and called on the track, so the other capabilities stay
      // real and only torch is added.
      const capabilities = MediaStreamTrack.prototype.getCapabilities;
      MediaStreamTrack.prototype.getCapabilities = function () {
        return { ...capabilities.call(this), torch: true } as MediaTrackCapabilities;
      };
      // Takes the place of the real method and applies nothing to the track. The refusal comes
      // before the push, so a refused switch leaves no record; since the function is async, the
      // throw reaches the app as a rejected promise.
      MediaStreamTrack.prototype.applyConstraints = async function (constraints?: MediaTrackConstraints) {
        const torch = (constraints?.advanced?.[0] as { torch?: boolean } | undefined)?.torch;
        if (w.refuseLight) throw new DOMException("no light", "OverconstrainedError");
        switched.push(torch);
      };
    });
    await openWithState(page, stateRecord());
    await openScan(page);
    await page.getByLabel("Batch mode: keep scanning and collect many codes in a row").check();
    await page.getByRole("button", { name: "Start camera" }).click();
    const light = page.getByRole("button", { name: "Light" });
    await expect(light).toHaveAttribute("aria-pressed", "false");
    await light.click();
    await expect(light).toHaveAttribute("aria-pressed", "true");
    await light.click();
    await expect(light).toHaveAttribute("aria-pressed", "false");
    await light.click();
    await expect(light).toHaveAttribute("aria-pressed", "true");
    // The button's state alone would not prove that the camera was asked. The record shows three
    // requests in click order: on, off, on.
    expect(await page.evaluate(() => (window as unknown as { switched: unknown[] }).switched)).toEqual([true, false, true]);
    await page.evaluate(() => Object.assign(window, { refuseLight: true }));
    // The light is on here, so with a willing camera two clicks would go off and then on, and the
    // button would end pressed. Ending unpressed shows that the refused switch to on was taken
    // back.
    await light.click();
    await light.click();
    await expect(light).toHaveAttribute("aria-pressed", "false");
    await page.getByRole("button", { name: "Stop" }).click();
    // The refusal is lifted before the restart, so the off state at the next start cannot come
    // from a refused switch.
    await page.evaluate(() => Object.assign(window, { refuseLight: false }));
    await page.getByRole("button", { name: "Start camera" }).click();
    await expect(light).toHaveAttribute("aria-pressed", "false");
  });
});

/**
 * Three hard-to-read codes, parted by blank stretches of 0.6 seconds so that they come into view
 * one at a time.
 */
const scenes = cameraTest("scenes", [
  { text: "light on dark", design: { fg: "#f8fafc", bg: "#0f172a" }, ground: "#1f2937", seconds: 1 },
  { text: null, seconds: 0.6 },
  { text: "with a logo", design: { logo: "text", logoText: "PX", logoSize: "l" }, seconds: 1 },
  { text: null, seconds: 0.6 },
  { text: "under a shadow", shadow: true, seconds: 1 },
  { text: null, seconds: 0.6 },
]);

scenes("a light-on-dark code, a code with a logo and a code under a shadow are each read", async ({ page }) => {
  await recordVibrations(page);
  await openWithState(page, stateRecord());
  await openScan(page);
  await page.getByLabel("Batch mode: keep scanning and collect many codes in a row").check();
  await page.getByRole("button", { name: "Start camera" }).click();
  // One pass of the video takes 4.8 seconds (three times 1 plus 0.6), so the 15 seconds allow
  // about three passes for a code missed the first time.
  await expect(page.getByRole("button", { name: "Done (3)" })).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Done (3)" }).click();
  const sheet = page.getByRole("dialog", { name: "Batch scan" });
  await expect(sheet.locator(".sc-batch-line")).toHaveCount(3);
  // Sorted because the order of the finds depends on where in the video the reading begins.
  expect((await sheet.locator(".sc-batch-line").allTextContents()).sort()).toEqual(["light on dark", "under a shadow", "with a logo"]);
});

/**
 * One pass takes 5.8 seconds. Between two showings the first code is away for 4.6 seconds (0.4 +
 * 1.2 + 3) and the second for 4.8, long enough to count as repeats when they return. The long
 * blank at the end also gives the pill time to fall back to the count.
 */
const twoCodes = cameraTest("two-codes", [
  { text: FIRST, seconds: 1.2 },
  { text: null, seconds: 0.4 },
  { text: SECOND, seconds: 1.2 },
  { text: null, seconds: 3 },
]);

twoCodes.describe("batch mode", () => {
  twoCodes("collects two codes with a vibration and a flash each, shows the repeat message, and Done (2) opens the sheet with two rows", async ({ page }) => {
    await recordVibrations(page);
    await watchCamera(page);
    await openWithState(page, stateRecord());
    await openScan(page);
    await page.getByLabel("Batch mode: keep scanning and collect many codes in a row").check();
    await page.getByRole("button", { name: "Start camera" }).click();
    const pill = page.locator(".sc-pill");
    // The pill's texts are checked in the order they appear, and each lasts only a while. A slow
    // step put between these checks could miss one of them.
    await expect(pill).toHaveText("Point at the first code");
    await expect(pill).toHaveText("#1 Cafe Guest", { timeout: 10_000 });
    await expect(pill).toHaveClass(/flash/);
    await expect(pill).toHaveText("#2 +4930123456", { timeout: 5_000 });
    await expect(pill).toHaveClass(/flash/);
    await expect(page.getByRole("button", { name: "Done (2)" })).toBeVisible();
    // The #2 message gives way to the running count during the blank end of the video, and the
    // flash goes with it.
    await expect(pill).toHaveText("2 codes in this batch", { timeout: 3_000 });
    await expect(pill).not.toHaveClass(/flash/);
    await expect(pill).toHaveText("Already in this batch · 2", { timeout: 10_000 });
    // Two new codes, two short vibrations. The repeat shown just before added none, and a single
    // scan outside batch mode uses 60 instead of 40.
    expect(await vibrations(page)).toEqual([40, 40]);
    await page.getByRole("button", { name: "Done (2)" }).click();
    await expect(stage(page)).toBeHidden();
    expect((await cameraStreams(page)).live).toBe(0);
    const sheet = page.getByRole("dialog", { name: "Batch scan" });
    await expect(sheet.getByText("2 different codes scanned, also kept in your scan history.")).toBeVisible();
    await expect(sheet.locator(".sc-batch-meta")).toHaveText(["1 · Wi-Fi", "2 · Phone"]);
    // An array checks the number of rows as well as their order, which is the order of scanning.
    await expect(sheet.locator(".sc-batch-line")).toHaveText([FIRST, SECOND]);
    const stored = await storedState(page);
    // Storage runs the other way round from the sheet: the newest item comes first.
    expect(stored.items.map((it) => it.payload)).toEqual([SECOND, FIRST]);
    await sheet.getByRole("button", { name: "Open code 2" }).click();
    await expect(resultSheet(page).getByText("Phone · saved in history")).toBeVisible();
  });
});

twoCodes.describe("the Batch scan sheet", () => {
  /** Collects both codes of the video in batch mode and opens the sheet with Done (2). */
  async function collectTwo(page: Page, record = stateRecord()) {
    await openWithState(page, record);
    await openScan(page);
    await page.getByLabel("Batch mode: keep scanning and collect many codes in a row").check();
    await page.getByRole("button", { name: "Start camera" }).click();
    // The click waits until a button with exactly this count exists, so the camera is not stopped
    // before both codes are in.
    await page.getByRole("button", { name: "Done (2)" }).click({ timeout: 15_000 });
    return page.getByRole("dialog", { name: "Batch scan" });
  }

  twoCodes("exports the batch CSV, copies all texts, and Start a new batch empties it", async ({ page, context }) => {
    // Copy all writes to the clipboard and the test reads it back, so both permissions are granted
    // up front.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const sheet = await collectTwo(page);
    const download = await downloadOf(sheet.getByRole("button", { name: "Export CSV" }));
    const today = new Date().toISOString().slice(0, 10);
    expect(download.suggestedFilename()).toBe(`pixamo-batch-${today}.csv`);
    const csv = readFileSync(await download.path(), "utf8");
    const lines = csv.split("\r\n");
    // The file begins with a byte order mark, which belongs to the first header cell when the text
    // is split into lines.
    expect(lines[0]).toBe("\uFEFF#,Scanned at,Type,Title,Content,Format");
    // Inside the template string the backslashes are doubled so that the pattern receives \d. The
    // payload has semicolons but no comma, so its cell stands without quotes.
    expect(lines[1]).toMatch(new RegExp(`^1,${today} \\d{2}:\\d{2}:\\d{2},Wi-Fi,Cafe Guest,WIFI:S:Cafe Guest;T:WPA;P:secret123;;,QR code$`));
    // A title that could start a formula is quoted with an apostrophe in front.
    expect(lines[2]).toMatch(/^2,.+,Phone,"'\+4930123456",tel:\+4930123456,QR code$/);
    // A header, two rows and a closing line break split into four pieces, the last of them empty:
    // nothing follows the second row.
    expect(lines.slice(3)).toEqual([""]);

    await sheet.getByRole("button", { name: "Copy all" }).click();
    await expect(page.getByText("2 codes copied")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${FIRST}\n${SECOND}`);

    await sheet.getByRole("button", { name: "Start a new batch" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText("Ready for a new batch")).toBeVisible();
    await expect(page.getByRole("button", { name: /Open the last batch/ })).toBeHidden();
    // Starting anew empties the batch only; the two items kept in the history stay.
    expect((await storedState(page)).items).toHaveLength(2);
  });

  twoCodes("Tag all tags the batch's kept codes; an entry whose code was deleted opens as an unsaved scan", async ({ page }) => {
    const sheet = await collectTwo(page);
    await sheet.getByRole("button", { name: "Tag all" }).click();
    // Tag all closes the batch sheet before the tag sheet takes over, so the two do not lie on top
    // of each other.
    await expect(sheet).toHaveCount(0);
    const tagSheet = page.getByRole("dialog", { name: "Tag selected codes" });
    await expect(tagSheet.getByText("Add or remove a tag on 2 selected codes.")).toBeVisible();
    await tagSheet.getByLabel("Tag").fill("fair");
    await tagSheet.getByRole("button", { name: "Add tag" }).click();
    await expect(page.getByText("Tagged 2 codes")).toBeVisible();
    expect((await storedState(page)).items.map((it) => (it as { tags?: string[] }).tags)).toEqual([["fair"], ["fair"]]);

    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Saved" }).click();
    // Deletes the kept item of the first code while the batch still lists it. The batch holds its
    // own entries, so it goes on counting 2 codes.
    await page.getByRole("listitem").filter({ hasText: "Cafe Guest" }).getByRole("button", { name: "Delete" }).click();
    await openScan(page);
    await page.getByRole("button", { name: "Open the last batch (2 codes)" }).click();
    await page.getByRole("button", { name: "Open code 1" }).click();
    // The type stands alone, without "saved in history", and favourite and details are missing
    // because there is no stored item left for them to change.
    await expect(resultSheet(page).locator(".sc-result-title .muted")).toHaveText("Wi-Fi");
    await expect(resultSheet(page).getByRole("button", { name: "Favourite" })).toHaveCount(0);
    await expect(resultSheet(page).getByRole("button", { name: "Name, note and tags" })).toHaveCount(0);
  });

  twoCodes("with scan history off it says to export now, offers no Tag all and keeps nothing; the idle panel reopens the batch", async ({ page }) => {
    const sheet = await collectTwo(page, stateRecord({ settings: { welcomed: true, saveScans: false } }));
    await expect(sheet.getByText("2 different codes scanned. Scan history is off, so export them now.")).toBeVisible();
    await expect(sheet.getByRole("button", { name: "Tag all" })).toHaveCount(0);
    await sheet.getByRole("button", { name: "Open code 1" }).click();
    await expect(resultSheet(page).locator(".sc-result-title .muted")).toHaveText("Wi-Fi");
    await expect(resultSheet(page).getByRole("button", { name: "Favourite" })).toHaveCount(0);
    // The result lies over the batch sheet, so the first Escape closes the result and the second
    // the batch. Only then can the idle panel be reached.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Open the last batch (2 codes)" }).click();
    await expect(page.getByRole("dialog", { name: "Batch scan" }).locator(".sc-batch-row")).toHaveCount(2);
    expect((await storedState(page)).items).toEqual([]);
  });
});

// Registers the same test once for each theme, since colour contrast differs between them.
for (const theme of ["dark", "light"]) {
  twoCodes(`the idle panel, the camera stage, the batch sheet and a result have no serious axe violation (${theme})`, async ({ page }) => {
    await openWithState(page, stateRecord({ settings: { welcomed: true, theme } }));
    await openScan(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByLabel("Batch mode: keep scanning and collect many codes in a row").check();
    await page.getByRole("button", { name: "Start camera" }).click();
    // Waits for the first find, so that the stage is checked with the camera running and a code in
    // the batch.
    await expect(page.getByRole("button", { name: "Done (1)" })).toBeVisible({ timeout: 10_000 });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Done (2)" }).click({ timeout: 10_000 });
    await expect(page.getByRole("dialog", { name: "Batch scan" })).toBeVisible();
    expect(await seriousViolations(page, ".layer")).toEqual([]);
    await page.getByRole("button", { name: "Open code 1" }).click();
    await expect(resultSheet(page)).toBeVisible();
    // The batch sheet is still open below the result; the selector limits this check to the
    // topmost layer.
    expect(await seriousViolations(page, ".layer:last-child")).toEqual([]);
  });
}

const blank = cameraTest("blank", [{ text: null, seconds: 1 }]);

blank("Done with nothing found stops the camera and opens the batch's empty state", async ({ page }) => {
  await openWithState(page, stateRecord());
  await openScan(page);
  await page.getByLabel("Batch mode: keep scanning and collect many codes in a row").check();
  await page.getByRole("button", { name: "Start camera" }).click();
  // Waiting for the pill makes sure that Done is pressed on a running camera.
  await expect(page.locator(".sc-pill")).toHaveText("Point at the first code");
  await page.getByRole("button", { name: "Done (0)" }).click();
  await expect(stage(page)).toBeHidden();
  // A pattern may match part of the text, which is needed because the dialog holds a title and
  // buttons besides this sentence.
  await expect(page.getByRole("dialog", { name: "Batch scan" })).toHaveText(/No codes in this batch yet\. Turn on Batch mode and start the camera\./);
});

/**
 * The third argument makes the camera refuse. The video still holds a readable code, so a result
 * sheet would show if the refusal were passed over.
 */
const denied = cameraTest("denied", [{ text: PLAIN, seconds: 1 }], true);

denied("a refused camera shows the not-allowed text in the idle panel and opens nothing", async ({ page }) => {
  await openWithState(page, stateRecord());
  await openScan(page);
  await page.getByRole("button", { name: "Start camera" }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "Camera access was not allowed. To scan with the camera, allow it in your phone’s Settings > Apps > Pixamo > Permissions, or scan a picture instead.",
  );
  await expect(stage(page)).toBeHidden();
  await expect(idle(page)).toBeVisible();
});

const THREE = ["https://example.com/flyer/a", "WIFI:S:Shop;T:WPA;P:counter7;;", "tel:+4930555111"];
const twoInView = cameraTest("two-in-view", [{ text: null, texts: [FIRST, SECOND], seconds: 1 }]);

twoInView("two codes in view are outlined on the viewfinder and a tap opens the one tapped", async ({ page }) => {
  // History is off, so the camera closing after the tap does not depend on an item being stored.
  await startScanning(page, stateRecord({ settings: { welcomed: true, saveScans: false } }));
  const outlines = stage(page).locator(".sc-outlines").getByRole("button");
  await expect(outlines).toHaveCount(2, { timeout: 10_000 });
  // Counts again only the outlines that hold some text, so an outline without a label would fail
  // here.
  await expect(outlines.filter({ hasText: /./ })).toHaveCount(2);
  // The camera keeps running while the choice is open.
  await expect(stage(page).getByRole("status")).toHaveText("2 codes in view · tap one to open it");
  expect(await seriousViolations(page)).toEqual([]);
  // The number after Code may be either digit, as the order of the two in the frame is not fixed;
  // the payload picks the outline. The plus is escaped to be read as a plain character.
  await stage(page).getByRole("button", { name: /^Code \d: QR code tel:\+4930123456$/ }).click();
  await expect(resultSheet(page).locator(".sc-title")).toHaveText("+4930123456");
  await expect(stage(page)).toBeHidden();
  expect((await cameraStreams(page)).live).toBe(0);
});

/**
 * The 0.6 second gap is shorter than the two seconds a code must be away, so the second showing
 * alone need not count as repeats. The 2 second blank before the loop starts over is what lets
 * them count.
 */
const threeTwice = cameraTest("three-twice", [
  { text: null, texts: THREE, seconds: 1.2 },
  { text: null, seconds: 0.6 },
  { text: null, texts: THREE, seconds: 1.2 },
  { text: null, seconds: 2 },
]);

threeTwice("a batch that sees the same three codes twice keeps three", async ({ page }) => {
  await openWithState(page, stateRecord());
  await openScan(page);
  await page.getByLabel("Batch mode: keep scanning and collect many codes in a row").check();
  await page.getByRole("button", { name: "Start camera" }).click();
  await expect(page.getByRole("button", { name: "Done (3)" })).toBeVisible({ timeout: 10_000 });
  // The video loops: once the three have been out of view for two seconds and come back, they count as skipped.
  await expect(page.locator(".sc-pill")).toHaveText(/^3 codes in this batch · \d+ repeats skipped$/, { timeout: 15_000 });
  await page.getByRole("button", { name: "Done (3)" }).click();
  const sheet = page.getByRole("dialog", { name: "Batch scan" });
  // sort() changes its array in place, so a copy of the shared THREE is sorted and the constant
  // keeps its order.
  expect((await sheet.locator(".sc-batch-line").allTextContents()).sort()).toEqual([...THREE].sort());
  await expect(sheet.getByText(/^3 different codes scanned, also kept in your scan history\. \d+ repeats skipped\.$/)).toBeVisible();
  await expect(sheet.getByLabel("Skip codes already in this batch")).toBeChecked();
  // Skipped repeats leave no trace in the history either: three items, one per code.
  expect((await storedState(page)).items.map((it) => it.payload).sort()).toEqual([...THREE].sort());
});

/**
 * The second code stays for 4 seconds after the first has left, time enough for the choice to
 * lapse and the lone code to open.
 */
const twoThenOne = cameraTest("two-then-one", [
  { text: null, texts: [FIRST, SECOND], seconds: 1.2 },
  { text: SECOND, seconds: 4 },
]);

twoThenOne("outlines left untapped go once only one code is in view, which then opens as a single code does", async ({ page }) => {
  await startScanning(page, stateRecord({ settings: { welcomed: true, saveScans: false } }));
  // Both outlines must be seen first. Without this the test would also pass if the second code had
  // simply been read alone.
  await expect(stage(page).locator(".sc-outlines").getByRole("button")).toHaveCount(2, { timeout: 10_000 });
  await expect(resultSheet(page).locator(".sc-title")).toHaveText("+4930123456", { timeout: 10_000 });
  await expect(stage(page)).toBeHidden();
});

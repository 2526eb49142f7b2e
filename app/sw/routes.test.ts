/*
 * Pins down how requests are routed and how a share's fields become one text, using plain strings
 * and a set, so no worker or browser is needed. A last check ties the worker's share names to
 * those in the platform's inbox module.
 */
import { describe, expect, it } from "vitest";
import { SHARE_NAMES } from "../platform/inbox";
import { routeOf, sharedText, SHARE_CACHE, SHARED_PARAM, SHARED_PICTURE, SHARED_TEXT } from "./routes";

/**
 * The closing slash matters: routeOf cuts the base's path "/app/" off the front, so
 * "/app/index.html" becomes "index.html", the form used in the precached set.
 */
const BASE = "https://pixamo.example/app/";
/**
 * The newer build's reader-Zz91kQpA.wasm is left out on purpose, so its row reaches "asset"
 * through the assets/ prefix alone.
 */
const FILES = new Set(["index.html", "manifest.webmanifest", "icons/icon-192.png", "assets/index-B3xk9_Qa.js"]);

describe("the offline worker's routes", () => {
  // Several rows depend on the order of the checks: the manifest is precached, yet a POST to it is
  // "network" because the method is tested before the set.
  it.each([
    ["the start page", "https://pixamo.example/app/", "navigate", "GET", "page"],
    ["the page by name, with a query", "https://pixamo.example/app/index.html?from=home", "navigate", "GET", "page"],
    ["a precached script", "https://pixamo.example/app/assets/index-B3xk9_Qa.js", "cors", "GET", "asset"],
    ["a hashed file of a newer build", "https://pixamo.example/app/assets/reader-Zz91kQpA.wasm", "cors", "GET", "asset"],
    ["the manifest and icons", "https://pixamo.example/app/icons/icon-192.png", "no-cors", "GET", "asset"],
    ["an API read", "https://pixamo.example/app/api/v1/data/pixamo", "cors", "GET", "network"],
    ["an API write", "https://pixamo.example/app/api/v1/data/pixamo", "cors", "PUT", "network"],
    ["an API address opened as a page", "https://pixamo.example/app/api/v1/me", "navigate", "GET", "network"],
    ["the account pages", "https://pixamo.example/app/account", "navigate", "GET", "network"],
    ["a profile photo", "https://pixamo.example/app/photo/a1b2", "no-cors", "GET", "network"],
    ["another host", "https://cdn.example/app/assets/x-12345678.js", "cors", "GET", "network"],
    ["outside the app's folder", "https://pixamo.example/other/assets/x-12345678.js", "cors", "GET", "network"],
    ["a precached file written to", "https://pixamo.example/app/manifest.webmanifest", "cors", "POST", "network"],
    ["a share from the phone's share menu", "https://pixamo.example/app/share-target", "navigate", "POST", "share"],
    ["the share address opened as a page", "https://pixamo.example/app/share-target", "navigate", "GET", "network"],
    ["a share address outside the app's folder", "https://pixamo.example/share-target", "navigate", "POST", "network"],
  ])("%s", (_what, url, mode, method, route) => {
    expect(routeOf({ url, mode, method }, BASE, FILES)).toBe(route);
  });
});

describe("the text of a shared link or text", () => {
  // Fields are tried as link, text, title, and trimmed before the emptiness test, so "\n" counts
  // as empty just like null or a missing field.
  it.each<[string, Parameters<typeof sharedText>[0], string]>([
    ["a link with its page's title", { title: "Menu", text: "Our menu", url: " https://example.com/menu " }, "https://example.com/menu"],
    ["a link put in the text, as many apps share one", { title: "", text: "https://example.com/a", url: "" }, "https://example.com/a"],
    ["a text alone", { text: "WIFI:S:Cafe;T:WPA;P:latte;;" }, "WIFI:S:Cafe;T:WPA;P:latte;;"],
    ["a title alone", { title: "Call me", text: null, url: null }, "Call me"],
    ["nothing but white space", { title: " ", text: "\n", url: "" }, ""],
  ])("%s", (_what, fields, text) => {
    expect(sharedText(fields)).toBe(text);
  });
});

// The names are declared in two modules, so renaming one side alone would leave a share stored
// under a name the other side does not use.
it("the worker keeps a share where the page looks for it", () => {
  expect({ param: SHARED_PARAM, cache: SHARE_CACHE, picture: SHARED_PICTURE, text: SHARED_TEXT }).toEqual(SHARE_NAMES);
});

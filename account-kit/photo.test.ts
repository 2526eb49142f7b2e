/*
 * Checks the download, the limits and the cache of the profile photo against a local HTTP server
 * that answers from a table of paths. The server notes the path and authorization header of each
 * request in `seen`, which shows whether a download happened and what it carried. That array is
 * shared by the tests, so those that read it empty it first.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { init } from "./kit";
import { PHOTO_MAX_BYTES, loadPhoto, storedPhoto } from "./photo";
import { PHOTO_KEY, SHARED_KEY } from "./store";
import { phone } from "./testing/phone";
import { createUi } from "./ui";

/** Photos as a service might send them, by path: [content type, size in bytes, status]. */
const PHOTOS: Record<string, [string, number, number]> = {
  "/photo/png": ["image/png", 1200, 200],
  "/photo/webp": ["image/webp; charset=binary", 900, 200],
  "/photo/jpeg": ["IMAGE/JPEG", 800, 200],
  "/photo/at-limit": ["image/png", PHOTO_MAX_BYTES, 200],
  "/photo/too-big": ["image/png", PHOTO_MAX_BYTES + 1, 200],
  "/photo/gif": ["image/gif", 500, 200],
  "/photo/svg": ["image/svg+xml", 500, 200],
  "/photo/gone": ["application/json", 20, 404],
};

let server: Server;
/**
 * Known only once the server listens, so `face` has to be called inside a test, not while the
 * tests are being declared.
 */
let base = "";
const seen: { path: string; authorization?: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ path: req.url ?? "", authorization: req.headers.authorization });
    const [type, size, status] = PHOTOS[req.url ?? ""] ?? ["text/plain", 0, 404];
    // The filler bytes are no real picture: `loadPhoto` goes by status, type and size, and doesn't
    // look at the content.
    res.writeHead(status, { "Content-Type": type }).end(Buffer.alloc(size, 7));
  });
  // Port 0 lets the system pick a free port, and `address()` gives it only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/** A signed-in phone's face, its kit started. */
function face() {
  const p = phone({ defaultApi: base, stored: { [SHARED_KEY]: JSON.stringify({ v: 2, token: "secret-token", user: { name: "Ada" } }) } });
  init(p.kit, { app: "pixamo" });
  return { p, ui: createUi(p.kit) };
}

describe("the profile photo", () => {
  it.each([
    ["/photo/png", "data:image/png;base64,"],
    ["/photo/webp", "data:image/webp;base64,"],
    ["/photo/jpeg", "data:image/jpeg;base64,"],
    ["/photo/at-limit", "data:image/png;base64,"],
  ])("%s is cached as a picture of its type, in memory and under the photo key, fetched without the token", async (path, start) => {
    const { p, ui } = face();
    seen.length = 0;
    await loadPhoto(ui, { photo: path });
    expect(ui.photo.path).toBe(path);
    // The type in the data address is the cleaned one: "image/webp; charset=binary" loses its
    // parameter and "IMAGE/JPEG" is lowercased.
    expect(ui.photo.data.startsWith(start)).toBe(true);
    // The picture at the limit is encoded in ten chunks of at most 32768 bytes, so a lost chunk
    // would show in the decoded length.
    expect(Buffer.from(ui.photo.data.slice(start.length), "base64").length).toBe(PHOTOS[path][1]);
    expect(JSON.parse(p.local.getItem(PHOTO_KEY) ?? "{}")).toEqual(ui.photo);
    expect(seen).toEqual([{ path, authorization: undefined }]);
    // The cached path equals the requested one, so the second call returns before any request.
    await loadPhoto(ui, { photo: path });
    expect(seen).toHaveLength(1);
  });

  it.each([["/photo/too-big"], ["/photo/gif"], ["/photo/svg"], ["/photo/gone"]])("%s is not kept", async (path) => {
    const { p, ui } = face();
    await loadPhoto(ui, { photo: path });
    expect([ui.photo, p.local.getItem(PHOTO_KEY)]).toEqual([{ path: "", data: "" }, null]);
  });

  // The path is appended to the service's address, so one starting with "@" would turn that
  // address into user information and name another host. `PHOTO_PATH` refuses these before the
  // fetch.
  it.each([["//elsewhere.example/photo/png"], ["@elsewhere.example/photo/png"], ["https://elsewhere.example/photo/png"], ["/photo/png?x=1"], ["\\\\elsewhere.example/x"], [""]])(
    "a photo path %j that is not one of the service's own is never fetched",
    async (path) => {
      const { ui } = face();
      seen.length = 0;
      await loadPhoto(ui, { photo: path });
      expect(seen).toEqual([]);
    },
  );

  it("fails silently when the service cannot be reached", async () => {
    // The fallback address is unreachable too, so no second address can answer in place of the
    // first.
    const p = phone({ defaultApi: "http://127.0.0.1:9", fallbackApi: "http://127.0.0.1:9" });
    const ui = createUi(p.kit);
    await expect(loadPhoto(ui, { photo: "/photo/png" })).resolves.toBeUndefined();
    expect(ui.photo.path).toBe("");
  });

  it.each([
    ["a good record", JSON.stringify({ path: "/photo/a", data: "data:image/png;base64,AAAA" }), { path: "/photo/a", data: "data:image/png;base64,AAAA" }],
    ["another type", JSON.stringify({ path: "/photo/a", data: "data:image/gif;base64,AAAA" }), { path: "", data: "" }],
    ["a script address", JSON.stringify({ path: "/photo/a", data: "javascript:alert(1)" }), { path: "", data: "" }],
    ["no path", JSON.stringify({ data: "data:image/png;base64,AAAA" }), { path: "", data: "" }],
    ["no JSON", "{", { path: "", data: "" }],
  ])("the cached record: %s", (_, text, cached) => {
    // A record counts only as a whole: one bad member gives the empty photo, even when the other
    // is good.
    expect(storedPhoto(phone({ stored: { [PHOTO_KEY]: text } }).kit)).toEqual(cached);
  });
});

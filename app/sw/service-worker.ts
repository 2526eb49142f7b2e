/**
 * The offline worker: keeps one copy of every file of this build, so the app starts and scans without a
 * network, and answers the page's requests by the rules of routes.ts. The page itself comes from the
 * network first, so the next load online shows a new build at once; a new build's worker takes over as
 * soon as it has its copy, so the next load offline shows it too. Each build's page only ever loads files
 * of its own build, as their names carry their content hash: the copy of the build before is kept, for a
 * page of it that is still open and loads a part of itself later. The account service is never cached.
 */
import { HASHED_FOLDER, routeOf, sharedText, SHARE_CACHE, SHARE_FIELDS, SHARED_PARAM, SHARED_PICTURE, SHARED_TEXT } from "./routes";

/** Written into the built worker by the build: this build's version and files, relative to the worker. */
declare const __PIXAMO_OFFLINE__: { version: string; files: string[] };

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const { version, files } = __PIXAMO_OFFLINE__;
const CACHE_PREFIX = "pixamo-";
const CACHE = CACHE_PREFIX + version;
const BASE = new URL("./", worker.location.href).href;
const PAGE = new URL("index.html", BASE).href;
const PRECACHED = new Set(files);
/** How long a page load waits for the network before the cached page is shown (a weak signal). */
const PAGE_WAIT_MS = 4000;

/**
 * Fetches and keeps every file of this build; fails, and so does the install, when one does not arrive or the page is another
 * build's (this build's page names its version). Files named by their content come from the browser's cache when the page
 * loaded them already, as it does before it registers the worker; every other file is asked of the server again.
 */
async function precache(): Promise<void> {
  const cache = await caches.open(CACHE);
  await Promise.all(
    files.map(async (file) => {
      const url = new URL(file, BASE).href;
      const reply = await fetch(url, { cache: file.startsWith(HASHED_FOLDER) ? "default" : "no-cache" });
      if (!reply.ok) throw new Error(`${file} answered ${reply.status}`);
      if (url === PAGE && !(await reply.clone().text()).includes(version)) throw new Error("the page belongs to another build");
      await cache.put(url, reply);
    }),
  );
}

/** Drops the copies of all builds but this one and the one before it (cache names come in the order they were made). */
async function dropOlderBuilds(): Promise<void> {
  const others = (await caches.keys()).filter((n) => n.startsWith(CACHE_PREFIX) && n !== CACHE);
  await Promise.all(others.slice(0, -1).map((n) => caches.delete(n)));
}

/**
 * A file from this build's copy, else (a part of the build before, for a page of it still open) from any copy, else from the
 * network, kept. This build's copy comes first: files not named by their content (the kit's bundle, the manifest) have the
 * same name in every build, and a search of every copy finds the oldest first.
 */
async function asset(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE);
  const kept = (await cache.match(request, { ignoreSearch: true })) ?? (await caches.match(request, { ignoreSearch: true }));
  if (kept) return kept;
  const reply = await fetch(request);
  if (reply.ok && reply.type === "basic") await cache.put(request, reply.clone());
  return reply;
}

async function page(request: Request): Promise<Response> {
  const cached = async () => (await (await caches.open(CACHE)).match(PAGE)) ?? Response.error();
  try {
    const timer = new Promise<never>((_, reject) => setTimeout(() => reject(new Error("slow")), PAGE_WAIT_MS));
    return await Promise.race([fetch(request), timer]);
  } catch {
    return cached();
  }
}

/**
 * Keeps a shared picture, or the text of a shared link or text, for the page, and sends the phone on to the
 * page, which takes it from there: so sharing works offline too, and nothing shared ever leaves the phone.
 * A share without any of them opens the page as it is.
 */
async function share(request: Request): Promise<Response> {
  const open = (kind: string) => Response.redirect(new URL(kind ? `./?${SHARED_PARAM}=${kind}` : "./", BASE).href, 303);
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return open("");
  }
  const cache = await caches.open(SHARE_CACHE);
  const picture = form.get(SHARE_FIELDS.picture);
  if (picture instanceof Blob && picture.size > 0) {
    await cache.put(new URL(SHARED_PICTURE, BASE).href, new Response(picture, { headers: { "content-type": picture.type || "application/octet-stream" } }));
    return open("picture");
  }
  const field = (name: string) => {
    const value = form.get(name);
    return typeof value === "string" ? value : null;
  };
  const text = sharedText({ title: field(SHARE_FIELDS.title), text: field(SHARE_FIELDS.text), url: field(SHARE_FIELDS.url) });
  if (!text) return open("");
  await cache.put(new URL(SHARED_TEXT, BASE).href, new Response(text, { headers: { "content-type": "text/plain; charset=utf-8" } }));
  return open("text");
}

worker.addEventListener("install", (event) => event.waitUntil(precache().then(() => worker.skipWaiting())));

worker.addEventListener("activate", (event) => event.waitUntil(dropOlderBuilds().then(() => worker.clients.claim())));

worker.addEventListener("fetch", (event) => {
  const { request } = event;
  const route = routeOf({ url: request.url, method: request.method, mode: request.mode }, BASE, PRECACHED);
  if (route === "asset") event.respondWith(asset(request));
  else if (route === "page") event.respondWith(page(request));
  else if (route === "share") event.respondWith(share(request));
});

/**
 * The built app page and its files. Each file the page is made of carries the page policy whatever the
 * reply: a 304 to a reload has no content type, so the policy cannot be picked from one. Files whose
 * names carry a content hash never change and are cached for good; everything else (the page, the
 * service worker, the manifest, icons) is revalidated on every load so that a new build is seen at once.
 * The build wrote a brotli and a gzip copy beside each text file and the WASM: a browser gets the best
 * one it accepts, with the headers of the file it stands for, and every reply says it varies by that.
 */
import type { FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import { SHARED_PARAM, SHARE_PATH } from "../../app/sw/routes";
import { PAGE_CSP } from "./security";

/** Built files named `name-<hash>.ext` by the bundler, under assets/, also as their compressed copies. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+(\.br|\.gz)?$/;

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

/** The page's query when a share reached the server instead of the phone's offline worker. */
export const SHARE_MISSED = "missed";

/** Serves the built page in `root` at `/`. */
export async function appPage(app: FastifyInstance, opts: { root: string }): Promise<void> {
  // The phone's share menu posts to the app's share address, which the offline worker answers on the phone. An installed
  // app whose worker is gone (its site data cleared) posts here instead: the phone is sent on to the page, which says that
  // what was shared did not arrive. Nothing shared is read or kept.
  app.addContentTypeParser("multipart/form-data", (_req, _payload, done) => done(null));
  app.post(`/${SHARE_PATH}`, (_req, reply) => reply.redirect(`./?${SHARED_PARAM}=${SHARE_MISSED}`, 303));
  await app.register(fastifyStatic, {
    root: opts.root,
    index: ["index.html"],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header("Content-Security-Policy", PAGE_CSP).header("Cache-Control", HASHED.test(path) ? IMMUTABLE : REVALIDATE);
    },
  });
}

/**
 * The account service's browser pages: the manage page "/account", the privacy page, the reset page
 * and their stylesheet, as one encapsulated plugin whose cookies, body readers and headers touch no other route.
 */
import { readFile } from "node:fs/promises";
import fastifyCookie from "@fastify/cookie";
import fastifyMultipart from "@fastify/multipart";
import type { FastifyError, FastifyInstance } from "fastify";
import { accountRoutes } from "./account";
import { messagePage, STYLE_PATH } from "./layout";
import { privacyPage } from "./privacy";
import { resetRoutes } from "./reset";
import { databaseUnavailable } from "../db/db";
import { UNAVAILABLE } from "../http/lifecycle";
import { ServiceError } from "../services";
import { UNREADABLE_FORM, unreadable } from "./forms";
import { pageHeaders, sendPage } from "./security";

/** Largest URL-encoded form a page accepts; its fields are short texts. */
const FORM_LIMIT = 16 * 1024;

/** Messages for requests the pages cannot read at all. */
const UNREADABLE: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "The form was too large to send.",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "This form could not be read. Reload the page and try again.",
  FST_INVALID_MULTIPART_CONTENT_TYPE: "Choose a photo to upload",
  FST_FILES_LIMIT: "Upload one photo at a time.",
  FST_PARTS_LIMIT: "This form could not be read. Reload the page and try again.",
  FST_FIELDS_LIMIT: "This form could not be read. Reload the page and try again.",
  [UNREADABLE_FORM]: "This form could not be read. Reload the page and try again.",
};

/** Registers the pages; `buildApp` registers it after decorating `services`. */
export async function pagesPlugin(app: FastifyInstance): Promise<void> {
  if (!app.hasRequestDecorator("cookies")) await app.register(fastifyCookie);
  if (!app.hasContentTypeParser("multipart/form-data")) await app.register(fastifyMultipart);
  // Pages post forms only: a JSON body (the service's parser) would hand the routes members that are not texts.
  if (app.hasContentTypeParser("application/json")) app.removeContentTypeParser("application/json");
  if (!app.hasContentTypeParser("application/x-www-form-urlencoded")) {
    app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string", bodyLimit: FORM_LIMIT }, (_req, text, done) => {
      const fields = Object.fromEntries(new URLSearchParams(text as string));
      // The store's texts cannot hold NUL, and no field a person types has one.
      if (Object.entries(fields).some(([k, v]) => k.includes("\0") || v.includes("\0"))) return done(unreadable(), undefined);
      done(null, fields);
    });
  }

  app.setErrorHandler((err: FastifyError | ServiceError, req, reply) => {
    const code = err instanceof ServiceError ? err.status : err.statusCode;
    if (databaseUnavailable(err)) {
      req.log.error({ err }, "database unavailable");
      return sendPage(reply.header("Retry-After", "30"), 503, messagePage("Something Went Wrong", "error", UNAVAILABLE));
    }
    const status = code && code >= 400 && code < 500 ? code : 500;
    if (status === 500) req.log.error({ err }, "page failed");
    const text = status === 500 ? "Something went wrong on our side. Try again later." : (UNREADABLE[(err as FastifyError).code] ?? "This request could not be read.");
    return sendPage(reply, status, messagePage("Something Went Wrong", "error", text));
  });

  const stylesheet = await readFile(new URL("./style.css", import.meta.url), "utf8");
  app.get(STYLE_PATH, async (_req, reply) =>
    reply.type("text/css; charset=utf-8").header("Cache-Control", "public, max-age=3600").send(stylesheet),
  );
  app.get("/privacy", async (_req, reply) => pageHeaders(reply).header("Cache-Control", "public, max-age=3600").send(privacyPage()));

  await app.register(accountRoutes);
  await app.register(resetRoutes);
}

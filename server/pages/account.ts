/** The manage page "/account": its sign-in, the "profile" and "security" sections, and every form post they make. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  backupCodesLeft,
  changePassword,
  confirmTwofa,
  createSession,
  endSession,
  getUser,
  MAX_PHOTO_BYTES,
  profile,
  ServiceError,
  setPhoto,
  signIn,
  startTwofa,
  turnOffTwofa,
  updateProfile,
  type UserRow,
} from "../services";
import { accountPage, signInPage, type AccountView, type SectionNotice, type SignInState } from "./account-view";
import { FORM_FIELD, formFields, formToken, formTokenOk, unreadable } from "./forms";
import { messagePage } from "./layout";
import { clearSessionCookie, FORM_COOKIE, formKey, pageSession, SESSION_COOKIE, setSessionCookie, type PageSession } from "./page-session";
import { sendPage } from "./security";
import { keyQr } from "./twofa-qr";

type Section = SectionNotice["section"];

/** The device name a page sign-in shows in the account's list of devices. */
const DEVICE = "Web · Nimbari Account";

/** Confirmations after a post, named in the address it redirects to so a reload repeats nothing. */
const DONE: Record<string, SectionNotice> = {
  name: { section: "profile", kind: "ok", text: "Name saved" },
  photo: { section: "profile", kind: "ok", text: "Photo saved" },
  "photo-removed": { section: "profile", kind: "ok", text: "Photo removed" },
  password: { section: "security", kind: "ok", text: "Password changed" },
  "twofa-off": { section: "security", kind: "ok", text: "Two-step verification is off" },
};

const FORM_EXPIRED = "This form has expired. Reload the page and try again.";

async function viewUser(req: FastifyRequest, u: UserRow): Promise<AccountView["user"]> {
  const twofa = u.twofa_secret !== null;
  return {
    name: u.name,
    email: u.email,
    photo: profile(u).photo,
    twofa,
    twofaPending: u.twofa_pending !== null,
    backupCodesLeft: twofa ? await backupCodesLeft(req.server.services, u.id) : 0,
  };
}

function showSignIn(req: FastifyRequest, reply: FastifyReply, status: number, state: SignInState = {}): FastifyReply {
  return sendPage(reply, status, signInPage(formToken(formKey(req, reply)), state));
}

/** Renders the signed-in page for the session's user, with what this reply adds (a notice, a new key, backup codes). */
async function showAccount(req: FastifyRequest, reply: FastifyReply, session: PageSession, status: number, extra: Partial<AccountView> = {}): Promise<FastifyReply> {
  const user = await getUser(req.server.services, session.userId);
  return sendPage(reply, status, accountPage({ user: await viewUser(req, user), form: formToken(session.token), ...extra }));
}

/**
 * The session of a signed-in post whose form token is right; otherwise answers the post itself
 * (the sign-in form, or a refusal when the token is missing or wrong) and gives null.
 */
async function guard(req: FastifyRequest, reply: FastifyReply, given: unknown): Promise<PageSession | null> {
  const session = await pageSession(req);
  if (!session) {
    clearSessionCookie(req, reply);
    showSignIn(req, reply, 401, { error: "Your session has ended. Sign in again." });
    return null;
  }
  if (!formTokenOk(session.token, given)) {
    sendPage(reply, 403, messagePage("Form Expired", "error", FORM_EXPIRED));
    return null;
  }
  return session;
}

/** Runs a change for the signed-in user; a refusal of the service is shown in `section`, an ended account leads to the sign-in. */
async function attempt(req: FastifyRequest, reply: FastifyReply, session: PageSession, section: Section, run: () => Promise<FastifyReply>): Promise<FastifyReply> {
  try {
    return await run();
  } catch (err) {
    if (!(err instanceof ServiceError)) throw err;
    if (err.status === 401) {
      clearSessionCookie(req, reply);
      return showSignIn(req, reply, 401, { error: err.message });
    }
    return showAccount(req, reply, session, err.status, { notice: { section, kind: "error", text: err.message } });
  }
}

function done(reply: FastifyReply, key: keyof typeof DONE): FastifyReply {
  return reply.redirect(`/account?done=${key}#${DONE[key].section}`, 303);
}

/**
 * The photo form's file (cut one byte past the largest photo, which the service refuses) and its form token. The token field comes
 * before the file in the form, so it is read by the time the file is. A body that is not well-formed multipart is a 400.
 */
async function readPhotoForm(req: FastifyRequest): Promise<{ bytes: Buffer; form: unknown }> {
  try {
    const part = await req.file({ limits: { fileSize: MAX_PHOTO_BYTES + 1, files: 1, fields: 2, fieldSize: 200 }, throwFileSizeLimit: false });
    const bytes = part ? await part.toBuffer() : Buffer.alloc(0);
    const token = part?.fields[FORM_FIELD];
    return { bytes, form: token && !Array.isArray(token) && token.type === "field" ? token.value : undefined };
  } catch (err) {
    // The multipart reader's own refusals (too many parts, not multipart) carry their status; its parser's (a cut or garbled body) do not.
    if (typeof (err as { statusCode?: unknown }).statusCode === "number") throw err;
    throw unreadable();
  }
}

/** A refusal raised by the page itself, shown like the service's own. */
function refuse(message: string): never {
  throw new ServiceError(400, message);
}

/** Registers "/account" and its posts. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const s = app.services;

  app.get<{ Querystring: { done?: string } }>("/account", async (req, reply) => {
    const session = await pageSession(req);
    if (!session) {
      if (req.cookies[SESSION_COOKIE]) clearSessionCookie(req, reply);
      return showSignIn(req, reply, 200);
    }
    const key = req.query.done ?? "";
    return attempt(req, reply, session, "profile", () => showAccount(req, reply, session, 200, Object.hasOwn(DONE, key) ? { notice: DONE[key] } : {}));
  });

  app.post("/account/signin", async (req, reply) => {
    const f = formFields(req.body);
    if (!formTokenOk(req.cookies[FORM_COOKIE] ?? "", f[FORM_FIELD])) return sendPage(reply, 403, messagePage("Form Expired", "error", FORM_EXPIRED));
    const email = f.email ?? "";
    try {
      const user = await signIn(s, { email, password: f.password ?? "", code: f.code || undefined }, req.ip);
      const { token } = await createSession(s, user.id, { device: DEVICE, app: "account" }, "page");
      setSessionCookie(req, reply, token);
      return reply.redirect("/account", 303);
    } catch (err) {
      if (!(err instanceof ServiceError)) throw err;
      const askCode = err.extra.twofa_required === true;
      // The first answer of a two-step account only asks for the code: it is not an error to show.
      if (askCode && !f.code) return showSignIn(req, reply, 200, { email, askCode });
      return showSignIn(req, reply, err.status, { email, askCode, error: err.message });
    }
  });

  app.post("/account/signout", async (req, reply) => {
    const session = await guard(req, reply, formFields(req.body)[FORM_FIELD]);
    if (!session) return reply;
    await endSession(s, session.userId, session.sessionId).catch((err) => {
      if (!(err instanceof ServiceError)) throw err;
    });
    clearSessionCookie(req, reply);
    return reply.redirect("/account", 303);
  });

  app.post("/account/profile", async (req, reply) => {
    const f = formFields(req.body);
    const session = await guard(req, reply, f[FORM_FIELD]);
    if (!session) return reply;
    return attempt(req, reply, session, "profile", async () => {
      await updateProfile(s, session.userId, { name: f.name ?? "" });
      return done(reply, "name");
    });
  });

  app.post("/account/photo", async (req, reply) => {
    const { bytes, form } = await readPhotoForm(req);
    const session = await guard(req, reply, form);
    if (!session) return reply;
    return attempt(req, reply, session, "profile", async () => {
      if (bytes.length === 0) refuse("Choose a photo to upload");
      // The service decodes the file, whatever its name or claimed type; one longer than allowed was cut one byte past the limit, which it refuses.
      await setPhoto(s, session.userId, bytes);
      return done(reply, "photo");
    });
  });

  app.post("/account/photo/remove", async (req, reply) => {
    const session = await guard(req, reply, formFields(req.body)[FORM_FIELD]);
    if (!session) return reply;
    return attempt(req, reply, session, "profile", async () => {
      await setPhoto(s, session.userId, null);
      return done(reply, "photo-removed");
    });
  });

  app.post("/account/twofa/start", async (req, reply) => {
    const f = formFields(req.body);
    const session = await guard(req, reply, f[FORM_FIELD]);
    if (!session) return reply;
    return attempt(req, reply, session, "security", async () => {
      const { secret, uri } = await startTwofa(s, session.userId, f.password ?? "", req.ip);
      return showAccount(req, reply, session, 200, { setup: { secret, uri, qr: keyQr(uri) } });
    });
  });

  app.post("/account/twofa/confirm", async (req, reply) => {
    const f = formFields(req.body);
    const session = await guard(req, reply, f[FORM_FIELD]);
    if (!session) return reply;
    return attempt(req, reply, session, "security", async () => {
      const backupCodes = await confirmTwofa(s, session.userId, f.code ?? "");
      return showAccount(req, reply, session, 200, { backupCodes, notice: { section: "security", kind: "ok", text: "Two-step verification is on" } });
    });
  });

  app.post("/account/twofa/off", async (req, reply) => {
    const f = formFields(req.body);
    const session = await guard(req, reply, f[FORM_FIELD]);
    if (!session) return reply;
    return attempt(req, reply, session, "security", async () => {
      await turnOffTwofa(s, session.userId, f.password ?? "", req.ip);
      return done(reply, "twofa-off");
    });
  });

  app.post("/account/password", async (req, reply) => {
    const f = formFields(req.body);
    const session = await guard(req, reply, f[FORM_FIELD]);
    if (!session) return reply;
    return attempt(req, reply, session, "security", async () => {
      if ((f.password ?? "") !== (f.again ?? "")) refuse("The new passwords do not match");
      await changePassword(s, session.userId, f.current ?? "", f.password ?? "", session.sessionId, req.ip);
      return done(reply, "password");
    });
  });
}

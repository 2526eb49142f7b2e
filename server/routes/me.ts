/** The signed-in user's own account: profile, password, deletion. */
import type { FastifyInstance } from "fastify";
import { cancelDeletion, changePassword, deleteAccount, updateProfile } from "../services/accounts";
import { listApps } from "../services/data";
import { ServiceError } from "../services/errors";
import { listSessions } from "../services/sessions";
import { getUser, profile } from "../services/users";
import { body, text } from "./input";
import { requireSession } from "./session-guard";

/** Registers the routes under the API prefix; each works only on the token's own user. */
export async function meRoutes(app: FastifyInstance): Promise<void> {
  const s = app.services;
  // The handlers below read `req.auth` without checking it, so they rely on this hook. It runs
  // before the body is parsed.
  app.addHook("onRequest", requireSession);

  app.get("/me", async (req) => {
    const { userId, sessionId } = req.auth;
    // The three reads don't depend on one another, so they run together; if one fails, the whole
    // request fails.
    const [user, apps, sessions] = await Promise.all([getUser(s, userId), listApps(s, userId), listSessions(s, userId)]);
    return { user: profile(user), apps, sessions, current_session: sessionId };
  });

  app.patch("/me", async (req) => {
    const b = body(req.body);
    // An absent member is passed on as undefined but an empty text as it is, which lets a client
    // clear its avatar with "".
    const user = await updateProfile(s, req.auth.userId, { name: text(b, "name"), avatar: text(b, "avatar"), avatar_art: text(b, "avatar_art"), color: text(b, "color") });
    return { user: profile(user) };
  });

  app.post("/me/password", async (req) => {
    const b = body(req.body);
    // The session id goes along so that the session making the change can outlive it while the
    // others end.
    await changePassword(s, req.auth.userId, text(b, "current", true), text(b, "password", true), req.auth.sessionId, req.ip);
    return {};
  });

  app.delete("/me", async (req) => {
    const b = body(req.body);
    const mode = text(b, "mode", true);
    // Checked before `deleteAccount` runs, so an unknown mode changes nothing.
    if (mode !== "grace" && mode !== "now") throw new ServiceError(400, `"mode" must be "grace" or "now"`);
    const done = await deleteAccount(s, req.auth.userId, { password: text(b, "password", true), code: text(b, "code"), mode }, req.ip);
    // Only a scheduled deletion still has a user to send back.
    return done.scheduled ? { scheduled: true, user: profile(done.user), delete_at: done.user.delete_at } : { scheduled: false };
  });

  app.post("/me/delete/cancel", async (req) => ({ user: profile(await cancelDeletion(s, req.auth.userId)) }));
}

/** The sign-in routes: register, sign in (with a two-step code when needed), judge a new password as it is typed, ask for a reset link, sign out. */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { register, signIn } from "../services/accounts";
import { ServiceError } from "../services/errors";
import { requestReset } from "../services/reset";
import { checkNewPassword } from "../services/rules";
import { createSession, endSession, verifySession } from "../services/sessions";
import { profile, type UserRow } from "../services/users";
import { body, text } from "./input";
import { bearerToken } from "./session-guard";

/** The caller's country from the configured proxy header, when it holds a two-letter code. */
function country(req: FastifyRequest): string {
  // The proxy header is optional: with no name set in the config, the country stays empty.
  const name = req.server.services.config.countryHeader;
  const v = name ? req.headers[name] : undefined;
  // A repeated or odd value never gets through: "no" gives "NO", while "NOR", "1A" or a missing
  // header gives "".
  return typeof v === "string" && /^[A-Za-z]{2}$/.test(v) ? v.toUpperCase() : "";
}

/**
 * Shared last step of registering and signing in. The device and app come from the same body as
 * the credentials, and the new token leaves the service in this reply beside the user's profile.
 */
async function openSession(req: FastifyRequest, user: UserRow, b: Record<string, unknown>) {
  const { token } = await createSession(req.server.services, user.id, { device: text(b, "device"), app: text(b, "app"), country: country(req) });
  return { token, user: profile(user) };
}

/** Registers the routes under the API prefix. */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  const s = app.services;

  app.post("/auth/register", async (req) => {
    const b = body(req.body);
    const user = await register(s, { name: text(b, "name", true), email: text(b, "email", true), password: text(b, "password", true), color: text(b, "color") }, req.ip);
    return openSession(req, user, b);
  });

  app.post("/auth/login", async (req) => {
    const b = body(req.body);
    const user = await signIn(s, { email: text(b, "email", true), password: text(b, "password", true), code: text(b, "code") }, req.ip);
    return openSession(req, user, b);
  });

  // The hint under a new password while it is typed: the same judgement a registration or a password change makes of it.
  app.post("/auth/password-check", async (req) => {
    const b = body(req.body);
    const password = text(b, "password", true);
    const inputs = [text(b, "name"), text(b, "email")].filter((t): t is string => t !== undefined);
    try {
      await checkNewPassword(password, inputs);
      return { ok: true };
    } catch (err) {
      if (err instanceof ServiceError && err.status === 400) return { ok: false, message: err.message };
      throw err;
    }
  });

  app.post("/auth/forgot", async (req) => {
    await requestReset(s, text(body(req.body), "email", true), req.ip);
    return {};
  });

  app.post("/auth/logout", async (req, reply) => {
    const found = await verifySession(s, bearerToken(req));
    if (!found) return reply.code(401).send({ error: "You are not signed in" });
    await endSession(s, found.userId, found.sessionId);
    return {};
  });
}

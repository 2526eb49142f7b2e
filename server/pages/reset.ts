/** The password-reset page "/reset?token=...", opened from the mailed link; the token is spent by the service on success only. */
import type { FastifyInstance } from "fastify";
import { resetPassword, resetTokenValid, ServiceError } from "../services";
import { FORM_FIELD, formFields, formToken, formTokenOk } from "./forms";
import { messagePage } from "./layout";
import { FORM_COOKIE, formKey } from "./page-session";
import { resetFormPage } from "./reset-view";
import { sendPage } from "./security";

/**
 * One text for a missing, unknown, expired or used token, so the reply does not tell them apart.
 */
const LINK_DEAD = "This reset link has expired or was already used. Ask for a new one in the app: tap \"Forgot password?\" when you sign in.";

/** Registers GET and POST "/reset". */
export async function resetRoutes(app: FastifyInstance): Promise<void> {
  // Read at registration, so `services` must already be on the app by then.
  const s = app.services;

  app.get<{ Querystring: { token?: string } }>("/reset", async (req, reply) => {
    // A repeated parameter, as in "?token=a&token=b", arrives as an array despite the declared
    // type; it counts as no token.
    const token = typeof req.query.token === "string" ? req.query.token : "";
    if (!token || !(await resetTokenValid(s, token))) return sendPage(reply, 410, messagePage("Reset Password", "error", LINK_DEAD));
    // `formKey` may set a cookie on the reply, so it has to run before the page is sent, as it
    // does here as an argument.
    return sendPage(reply, 200, resetFormPage(formToken(formKey(req, reply)), token));
  });

  app.post("/reset", async (req, reply) => {
    const f = formFields(req.body);
    // Read directly, not through `formKey`: a key made now could not match a form that is already
    // filled in.
    const key = req.cookies[FORM_COOKIE] ?? "";
    if (!formTokenOk(key, f[FORM_FIELD])) return sendPage(reply, 403, messagePage("Form Expired", "error", "This form has expired. Open the link from your email again."));
    const token = f.token ?? "";
    // Checked again because the link can expire or be used while the form is open.
    if (!token || !(await resetTokenValid(s, token))) return sendPage(reply, 410, messagePage("Reset Password", "error", LINK_DEAD));
    const password = f.password ?? "";
    // Only equality is tested here; two empty fields pass and are left to `resetPassword` to
    // judge.
    if (password !== (f.again ?? "")) return sendPage(reply, 400, resetFormPage(formToken(key), token, "The two passwords do not match"));
    try {
      await resetPassword(s, token, password, req.ip);
    } catch (err) {
      // Other failures go on to the plugin's error handler, which logs them and answers 500 with a
      // general text.
      if (!(err instanceof ServiceError)) throw err;
      return sendPage(reply, err.status, resetFormPage(formToken(key), token, err.message));
    }
    return sendPage(reply, 200, messagePage("Password Changed", "ok", "Your password has been changed, and you were signed out everywhere. Sign in with your new password.", { href: "/account", label: "Sign in" }));
  });
}

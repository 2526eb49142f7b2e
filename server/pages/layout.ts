/** The frame every account page shares: document head, the served stylesheet, header and footer. */
import { html, type Html } from "./html";

/** Address of the one stylesheet all pages load. */
export const STYLE_PATH = "/account/style.css";

/** A whole HTML document with `title` in the head and header, and `body` as the main content. */
export function page(title: string, body: Html): string {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="light dark">
<meta name="referrer" content="no-referrer">
<title>${title} · Nimbari Account</title>
<link rel="stylesheet" href="${STYLE_PATH}">
</head>
<body>
<header class="top"><a class="brand" href="/account">Nimbari Account</a></header>
<main>
<h1>${title}</h1>
${body}
</main>
<footer class="foot"><a href="/privacy">Privacy</a></footer>
</body>
</html>
`.text;
}

/** A notice line: "ok" for a confirmation, "error" for a refusal, announced to assistive technology. */
export function notice(kind: "ok" | "error", text: string): Html {
  return kind === "error"
    ? html`<p class="notice error" role="alert">${text}</p>`
    : html`<p class="notice ok" role="status">${text}</p>`;
}

/** A page with one message and a way on: a refused request or a finished task. */
export function messagePage(title: string, kind: "ok" | "error", text: string, link = { href: "/account", label: "Go to your account" }): string {
  return page(title, html`<section>${notice(kind, text)}<p><a href="${link.href}">${link.label}</a></p></section>`);
}

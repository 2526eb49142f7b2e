/** Test support for the pages: a browser-like client over `inject` that keeps cookies and posts forms with their token. */
import type { FastifyInstance, LightMyRequestResponse } from "fastify";

/** Reads the value of the hidden form token in a page, "" when there is none. */
export function formTokenIn(html: string): string {
  return /name="form" value="([^"]*)"/.exec(html)?.[1] ?? "";
}

/** Turns the few entities the pages write back into text. */
export function unescapeHtml(text: string): string {
  return text.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&amp;/g, "&");
}

/** A file part of a multipart upload. */
export interface UploadFile {
  field: string;
  filename: string;
  type: string;
  bytes: Uint8Array;
}

/** A browser with a cookie jar: cookies set by replies are sent with later requests, cleared ones are dropped. */
export class PageClient {
  readonly jar = new Map<string, string>();
  constructor(readonly app: FastifyInstance) {}

  private cookieHeader(): Record<string, string> {
    return this.jar.size ? { cookie: [...this.jar].map(([k, v]) => `${k}=${v}`).join("; ") } : {};
  }

  private keep(res: LightMyRequestResponse): LightMyRequestResponse {
    for (const c of res.cookies as { name: string; value: string; maxAge?: number; expires?: Date }[]) {
      const gone = c.value === "" || c.maxAge === 0 || (c.expires !== undefined && c.expires.getTime() < Date.now());
      if (gone) this.jar.delete(c.name);
      else this.jar.set(c.name, c.value);
    }
    return res;
  }

  async get(url: string): Promise<LightMyRequestResponse> {
    return this.keep(await this.app.inject({ method: "GET", url, headers: this.cookieHeader() }));
  }

  /** Posts URL-encoded `fields` exactly as given (no token added). */
  async post(url: string, fields: Record<string, string>): Promise<LightMyRequestResponse> {
    return this.keep(
      await this.app.inject({
        method: "POST",
        url,
        headers: { ...this.cookieHeader(), "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams(fields).toString(),
      }),
    );
  }

  /** Loads `page`, then posts `fields` to `url` with the form token that page carries. */
  async submit(page: string, url: string, fields: Record<string, string> = {}): Promise<LightMyRequestResponse> {
    const form = formTokenIn((await this.get(page)).body);
    return this.post(url, { form, ...fields });
  }

  /** Posts a multipart form: the text fields first, then the file, in the order a browser sends this page's form. */
  async upload(url: string, fields: Record<string, string>, file: UploadFile): Promise<LightMyRequestResponse> {
    const boundary = "----pagetest" + Math.random().toString(16).slice(2);
    const parts: Buffer[] = [];
    for (const [name, value] of Object.entries(fields)) {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    }
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`));
    parts.push(Buffer.from(file.bytes), Buffer.from(`\r\n--${boundary}--\r\n`));
    return this.keep(
      await this.app.inject({
        method: "POST",
        url,
        headers: { ...this.cookieHeader(), "content-type": `multipart/form-data; boundary=${boundary}` },
        payload: Buffer.concat(parts),
      }),
    );
  }

  /** Signs in through the page's form; gives the reply to the post. */
  async signIn(email: string, password: string, code?: string): Promise<LightMyRequestResponse> {
    return this.submit("/account", "/account/signin", { email, password, ...(code === undefined ? {} : { code }) });
  }
}

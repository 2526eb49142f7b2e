/** The real account service for the kit's tests, listening on a free loopback port, and two stand-ins: a dead address and a failing server. */
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { STORES, startService } from "../../server/testing/harness";
import { freePort } from "../../tests/net";

export interface LiveService {
  url: string;
  app: FastifyInstance;
  /** Stops the service and removes its database. */
  close(): Promise<void>;
}

/** The service on a fresh embedded database in a temporary folder. */
export async function liveService(env: Record<string, string> = {}): Promise<LiveService> {
  const service = await startService(STORES[0], env);
  await service.app.listen({ host: "127.0.0.1", port: 0 });
  const { port } = service.app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, app: service.app, close: service.close };
}

/** An address where nothing listens. */
export async function deadAddress(): Promise<string> {
  return `http://127.0.0.1:${await freePort()}`;
}

/** A server that answers every request with `status` and `body` as it is, keeping each request's path and headers. */
export async function answering(
  status: number,
  body = "",
  port = 0,
): Promise<{ url: string; seen: { method: string; path: string; headers: IncomingHttpHeaders; body: string }[]; close(): Promise<void> }> {
  const seen: { method: string; path: string; headers: IncomingHttpHeaders; body: string }[] = [];
  const server = createServer((req, res) => {
    let text = "";
    req.on("data", (chunk) => (text += chunk));
    req.on("end", () => {
      seen.push({ method: req.method ?? "", path: req.url ?? "", headers: req.headers, body: text });
      res.writeHead(status, { "Content-Type": "text/html" }).end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    seen,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

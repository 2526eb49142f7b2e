/**
 * A stand-in for the network between a phone and the account service, as hotel Wi-Fi, a broken proxy or a dead link make it:
 * every request is passed on to `target` unchanged, except the API requests the current mode takes over, which it answers itself.
 */
import { createServer, request, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

/**
 * "pass": everything reaches the service. The others answer the matching API requests themselves, with a 2xx that is not the
 * service's answer: "html" a Wi-Fi login page, "empty" the object {}, "text-rev" a revision as text, "cut" a reply whose body
 * breaks off, and "never" nothing at all (the request is held open).
 */
export type ProxyMode = "pass" | "html" | "empty" | "text-rev" | "cut" | "never";

export interface StandInProxy {
  /** The proxy's address, without a trailing "/". */
  url: string;
  /** Sets the mode, and which API requests it takes over: those whose "METHOD /api/v1/path" matches `only` (all by default). */
  set(mode: ProxyMode, only?: RegExp): void;
  /** The API requests taken over so far, as "METHOD /api/v1/path". */
  taken: string[];
  close(): Promise<void>;
}

const LOGIN_PAGE = "<!doctype html><html><head><title>Welcome</title></head><body><h1>Hotel Wi-Fi</h1><form method=post><input name=room><button>Connect</button></form></body></html>";

function answer(mode: Exclude<ProxyMode, "pass">, res: ServerResponse): void {
  if (mode === "never") return;
  if (mode === "html") {
    res.writeHead(200, { "Content-Type": "text/html" }).end(LOGIN_PAGE);
  } else if (mode === "empty") {
    res.writeHead(200, { "Content-Type": "application/json" }).end("{}");
  } else if (mode === "text-rev") {
    res.writeHead(200, { "Content-Type": "application/json" }).end('{"rev":"99","updated_at":1700000000000}');
  } else {
    // The reply announces its whole length, and the link breaks after the first part of it.
    const body = '{"rev":99,"updated_at":1700000000000,"device":"Pixel"}';
    res.writeHead(200, { "Content-Type": "application/json", "Content-Length": String(body.length) });
    res.write(body.slice(0, 17), () => res.destroy());
  }
}

function pass(target: URL, req: IncomingMessage, res: ServerResponse): void {
  const upstream = request({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, host: target.host } }, (reply) => {
    res.writeHead(reply.statusCode ?? 502, reply.headers);
    reply.pipe(res);
  });
  upstream.on("error", () => res.destroy());
  req.pipe(upstream);
}

/** Starts a stand-in proxy in front of `target` (an address such as "http://127.0.0.1:8080"), in mode "pass". */
export async function standInProxy(target: string): Promise<StandInProxy> {
  const to = new URL(target);
  let mode: ProxyMode = "pass";
  let only = /./;
  const taken: string[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    const request = `${req.method} ${(req.url ?? "").split("?")[0]}`;
    if (mode === "pass" || !request.includes(" /api/v1/") || !only.test(request)) return pass(to, req, res);
    taken.push(request);
    const now = mode;
    // The request's body is read whole first, as a proxy that answers in its place does.
    req.resume();
    req.on("end", () => answer(now, res));
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    set(next, match = /./) {
      mode = next;
      only = match;
    },
    taken,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

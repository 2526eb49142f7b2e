// Whether the answer to a reset request tells that an address has an account: the time of "POST /auth/forgot" for addresses with
// and without one, sent in turn on loopback to the service on the embedded database. The two medians should be the same.
import type { AddressInfo } from "node:net";
import { STORES, newUser, startService } from "../server/testing/harness";
import { median, table } from "./lib";

const ROUNDS = 600;

export default async function resetTimingBench(): Promise<void> {
  const { app, close } = await startService(STORES[0], { LOGIN_LIMIT_PER_ADDRESS: "1000000" });
  try {
    await app.listen({ host: "127.0.0.1", port: 0 });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/v1/auth/forgot`;
    const known = await newUser(app);
    const times: Record<"known" | "unknown", number[]> = { known: [], unknown: [] };
    const ask = async (email: string) => {
      const t = performance.now();
      const res = await fetch(url, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email }) });
      await res.text();
      return performance.now() - t;
    };
    for (let i = 0; i < ROUNDS; i++) {
      // In turn, so that both kinds meet the same state of the machine; the first rounds warm up.
      const k = await ask(known.email);
      const u = await ask(`nobody-${i}@example.com`);
      if (i < 50) continue;
      times.known.push(k);
      times.unknown.push(u);
      // The mails of known addresses go out in the background; let them not pile up.
      if (i % 50 === 0) await app.services.mail.idle();
    }
    const p90 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.9)];
    table(
      `Reset requests on loopback, ${ROUNDS - 50} of each kind in turn (milliseconds)`,
      ["address", "median", "p90"],
      (["known", "unknown"] as const).map((kind) => [kind, median(times[kind]), p90(times[kind])]),
    );
    console.log(`known / unknown median: ${(median(times.known) / median(times.unknown)).toFixed(2)}`);
  } finally {
    await close();
  }
}

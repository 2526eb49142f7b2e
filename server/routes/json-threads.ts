/**
 * Parsing large JSON bodies on threads of their own. A 50 KB upload takes the event loop a good share of its time per request to
 * parse; on a few threads beside it that work runs in parallel, and the event loop only copies the text over and back.
 * Every body gets an answer: a thread that dies, sends a reply that cannot be read, or takes longer than the timeout is ended and
 * replaced, and each body it held is answered with a 503.
 */
import { Worker } from "node:worker_threads";
import { ServiceError } from "../services/errors";
import { bodyOf, keepSource } from "./input";
import type { JsonReading } from "./json-members.mjs";

type Reply = JsonReading & { id: number; span?: [number, number] | null };

export interface JsonThreads {
  /**
   * Parses `text` as the service's JSON parser does (an empty text is no body; invalid JSON, or JSON nested too deeply, a 400) and
   * keeps its source for `memberSource`. An object member `member` is left as an empty object in the result: read it with
   * `memberSource`. A 503 when the thread fails or does not answer in time.
   */
  parse(text: string, member: string): Promise<unknown>;
  close(): Promise<void>;
}

/** A thread's reply takes at most this long: a 50 KB body takes well under a millisecond, the largest upload allowed some tens. */
const TIMEOUT_MS = 10_000;

const threadFailed = () => new ServiceError(503, "The service could not read this request. Try again.");

/**
 * A pool of `size` parsing threads, started when first needed. `script` (the service's json-worker.mjs unless given) and `timeoutMs`
 * are for tests of a thread that misbehaves.
 */
export function jsonThreads(size: number, opts: { script?: URL; timeoutMs?: number } = {}): JsonThreads {
  const script = opts.script ?? new URL("./json-worker.mjs", import.meta.url);
  const timeoutMs = opts.timeoutMs ?? TIMEOUT_MS;
  type Slot = { worker: Worker; pending: Map<number, (r: Reply | Error) => void> };
  const slots: (Slot | null)[] = Array.from({ length: size }, () => null);
  let next = 0;
  let nextId = 1;

  /** Takes the slot's thread out of the pool, answers every body it held with `err`, and ends it. */
  const retire = (i: number, slot: Slot, err: Error) => {
    if (slots[i] === slot) slots[i] = null;
    for (const settle of slot.pending.values()) settle(err);
    slot.pending.clear();
    void slot.worker.terminate();
  };

  const start = (i: number): Slot => {
    const worker = new Worker(script);
    worker.unref();
    const slot: Slot = { worker, pending: new Map() };
    worker.on("message", (r: Reply) => {
      const settle = slot.pending.get(r.id);
      slot.pending.delete(r.id);
      settle?.(r);
    });
    // A reply that cannot be read names no body: every body of the thread is answered.
    worker.on("messageerror", () => retire(i, slot, threadFailed()));
    worker.on("error", () => retire(i, slot, threadFailed()));
    worker.on("exit", () => retire(i, slot, threadFailed()));
    return (slots[i] = slot);
  };

  return {
    async parse(text, member) {
      if (text === "") return undefined;
      const i = next;
      next = (next + 1) % size;
      const slot = slots[i] ?? start(i);
      const id = nextId++;
      let timer: NodeJS.Timeout | undefined;
      const reply = await new Promise<Reply | Error>((resolve) => {
        slot.pending.set(id, resolve);
        // A thread that holds a body this long is stuck on it, or far behind: it is replaced.
        timer = setTimeout(() => retire(i, slot, threadFailed()), timeoutMs);
        slot.worker.postMessage({ id, text, member });
      });
      clearTimeout(timer);
      if (reply instanceof Error) throw reply;
      const body = bodyOf(reply);
      if (typeof body === "object" && body !== null) keepSource(body, text, reply.span ? { [member]: reply.span } : undefined);
      return body;
    },
    async close() {
      const running = slots.filter((s) => s !== null);
      slots.fill(null);
      await Promise.all(running.map((s) => s.worker.terminate()));
    },
  };
}

/**
 * Parsing large JSON bodies on threads of their own. A 50 KB upload takes the event loop a good share of its time per request to
 * parse; on a few threads beside it that work runs in parallel, and the event loop only copies the text over and back.
 */
import { Worker } from "node:worker_threads";
import { keepSource, notJson } from "./input";

type Reply = { id: number; invalid?: true; body?: unknown; span?: [number, number] | null };

export interface JsonThreads {
  /**
   * Parses `text` as the service's JSON parser does (an empty text is no body; invalid JSON a 400) and keeps its source for
   * `memberSource`. An object member `member` is left as an empty object in the result: read it with `memberSource`.
   */
  parse(text: string, member: string): Promise<unknown>;
  close(): Promise<void>;
}

/** A pool of `size` parsing threads, started when first needed; a thread that dies fails its requests (a 500) and is replaced. */
export function jsonThreads(size: number): JsonThreads {
  const slots: ({ worker: Worker; pending: Map<number, (r: Reply | Error) => void> } | null)[] = Array.from({ length: size }, () => null);
  let next = 0;
  let nextId = 1;

  const start = (i: number) => {
    const worker = new Worker(new URL("./json-worker.mjs", import.meta.url));
    worker.unref();
    const slot = { worker, pending: new Map<number, (r: Reply | Error) => void>() };
    const fail = (err: Error) => {
      if (slots[i] === slot) slots[i] = null;
      for (const settle of slot.pending.values()) settle(err);
      slot.pending.clear();
    };
    worker.on("message", (r: Reply) => {
      const settle = slot.pending.get(r.id);
      slot.pending.delete(r.id);
      settle?.(r);
    });
    worker.on("error", fail);
    worker.on("exit", () => fail(new Error("A body-parsing thread stopped")));
    return (slots[i] = slot);
  };

  return {
    async parse(text, member) {
      if (text === "") return undefined;
      const i = next;
      next = (next + 1) % size;
      const slot = slots[i] ?? start(i);
      const id = nextId++;
      const reply = await new Promise<Reply | Error>((resolve) => {
        slot.pending.set(id, resolve);
        slot.worker.postMessage({ id, text, member });
      });
      if (reply instanceof Error) throw reply;
      if (reply.invalid) throw notJson();
      if (typeof reply.body === "object" && reply.body !== null) keepSource(reply.body, text, reply.span ? { [member]: reply.span } : undefined);
      return reply.body;
    },
    async close() {
      const running = slots.filter((s) => s !== null);
      slots.fill(null);
      await Promise.all(running.map((s) => s.worker.terminate()));
    },
  };
}

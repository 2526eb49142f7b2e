/**
 * Parts of the app that the first screen does not need, each built as files of its own. Nothing of them
 * loads before the Create view has painted: a part asked for earlier waits for the paint, then loads at
 * once; every other part loads at idle after it (what the screen shown needs next ahead of the rest),
 * so that a tap finds its code there and the offline worker, registered once they have arrived, finds
 * them in the browser's cache. A part that cannot be loaded (offline before the worker holds it) says
 * so when the user asked for it, and the next use tries again.
 */
import { toast } from "./core/index";
import { afterFirstPaint, whenIdle } from "./platform/index";

/** What the user reads when a part they asked for did not arrive. */
export const NOT_LOADED = "This part of Pixamo could not be loaded. Check your connection and try again.";

/** A part loaded late: its module once it has arrived. */
export interface Late<T> {
  /** The part when it has arrived, else null. */
  ready(): T | null;
  /** The part, loading it (once the first paint is past) when it has not arrived yet. */
  get(): Promise<T>;
  /** Runs `use` once the part is there: at once when it has arrived, else on the load that brings it, whoever asked for it. */
  whenArrived(use: (arrived: T) => void): void;
}

const painted = new Promise<void>((resolve) => afterFirstPaint(resolve));
const parts: Late<unknown>[] = [];

/** A part that `load` brings; loading starts on the first `get`, never before the first paint. */
export function late<T>(load: () => Promise<T>): Late<T> {
  let part: T | null = null;
  let loading: Promise<T> | null = null;
  const waiting: ((arrived: T) => void)[] = [];
  const entry: Late<T> = {
    ready: () => part,
    get() {
      loading ??= painted.then(load).then(
        (arrived) => {
          part = arrived;
          for (const use of waiting.splice(0)) use(arrived);
          return arrived;
        },
        (failure: unknown) => {
          loading = null;
          throw failure;
        },
      );
      return loading;
    },
    whenArrived(use) {
      if (part) use(part);
      else waiting.push(use);
    },
  };
  parts.push(entry);
  return entry;
}

/** Runs `use` with the part: at once when it is there, else when it arrives; a part that does not arrive says so on a toast. */
export function withPart<T>(part: Late<T>, use: (arrived: T) => void): void {
  const ready = part.ready();
  if (ready) return use(ready);
  part.get().then(use, () => toast(NOT_LOADED));
}

/**
 * A command whose code is in `part`: it runs at once when the part is there, else once it arrives.
 * Taps on the same control while it waits count once, so a tap that seemed to do nothing and is
 * repeated does not open the screen twice.
 */
export function lateCommand<T>(part: Late<T>, run: (arrived: T, control: HTMLElement) => void): (control: HTMLElement) => void {
  const waiting = new WeakSet<HTMLElement>();
  return (control) => {
    const ready = part.ready();
    if (ready) return run(ready, control);
    if (waiting.has(control)) return;
    waiting.add(control);
    part.get().then(
      (arrived) => run(arrived, control),
      () => toast(NOT_LOADED),
    ).finally(() => waiting.delete(control));
  };
}

/**
 * Loads every part at idle after the first paint, the parts in `ahead` first (the others wait for them, unless asked for);
 * settles once each has arrived or failed.
 */
export async function loadAllLate(ahead: readonly Late<unknown>[] = []): Promise<void> {
  await painted;
  await new Promise<void>((resolve) => whenIdle(resolve));
  await Promise.allSettled(ahead.map((part) => part.get()));
  await Promise.allSettled(parts.map((part) => part.get()));
}

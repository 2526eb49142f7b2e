/**
 * The read-back check's scheduling: one pending timer, restarted on every change, and a sequence
 * number so that only the newest check's answer is shown.
 */

/** The read-back check's answer: the code reads back exactly (true), it does not (false), or no decoder is available (null). */
export type CheckAnswer = boolean | null;

/** Schedules checks of jobs of type `T`: one pending at a time, only the newest answered. */
export interface Checker<T> {
  /** Cancels any pending check and starts a new one `delayMs` from now on `job`. */
  schedule(job: T): void;
  /** Cancels the pending check and drops the answer of any running one. */
  cancel(): void;
}

/**
 * A checker that runs `run` after `delayMs` of quiet and hands only the newest answer, with its job, to `show`. A run may
 * give an early answer through its second argument; it is shown when it comes before the run's own answer.
 */
export function makeChecker<T>(
  run: (job: T, early: (answer: CheckAnswer) => void) => Promise<CheckAnswer>,
  show: (answer: CheckAnswer, job: T) => void,
  delayMs: number,
): Checker<T> {
  let seq = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    seq++;
  };
  return {
    schedule(job) {
      cancel();
      const mine = seq;
      timer = setTimeout(() => {
        timer = null;
        let answered = false;
        const early = (answer: CheckAnswer) => !answered && mine === seq && show(answer, job);
        run(job, early).finally(() => (answered = true)).then(
          (answer) => mine === seq && show(answer, job),
          () => mine === seq && show(false, job),
        );
      }, delayMs);
    },
    cancel,
  };
}

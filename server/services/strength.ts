/**
 * How easy a new password is to guess, as the zxcvbn estimator (zxcvbn-ts, with its common-password, name and English word lists)
 * judges it: common and breached passwords, dictionary words, names, dates, keyboard runs and repeats score low. Its lists take
 * some megabytes, so they load on the first check.
 */
import type { ZxcvbnFactory } from "@zxcvbn-ts/core";

/** The refusal of a password the estimator finds too easy to guess. */
export const WEAK_PASSWORD = "This password is too common or too easy to guess. Try a few words that do not go together.";

/** Passwords scoring below this (0 to 4) are refused: they fall within about a million guesses. */
const MIN_SCORE = 2;
/** Only the start of a longer password is judged, which keeps each check within a few milliseconds: a strong start is enough. */
const JUDGED_LENGTH = 100;

let estimator: Promise<ZxcvbnFactory> | null = null;

function loadEstimator(): Promise<ZxcvbnFactory> {
  estimator ??= (async () => {
    const [{ ZxcvbnFactory }, common, en] = await Promise.all([import("@zxcvbn-ts/core"), import("@zxcvbn-ts/language-common"), import("@zxcvbn-ts/language-en")]);
    return new ZxcvbnFactory({ translations: en.translations, graphs: common.adjacencyGraphs, dictionary: { ...common.dictionary, ...en.dictionary } });
  })();
  return estimator;
}

/**
 * `WEAK_PASSWORD` when `password` is too easy to guess, else null. `userInputs` (the account's name and e-mail address) count as
 * words an attacker would try first.
 */
export async function weakness(password: string, userInputs: string[] = []): Promise<string | null> {
  const judge = await loadEstimator();
  const inputs = userInputs.flatMap((text) => [text, ...text.split(/[\s@.]+/)]).filter((word) => word.length >= 3);
  return judge.check(password.slice(0, JUDGED_LENGTH), inputs).score < MIN_SCORE ? WEAK_PASSWORD : null;
}

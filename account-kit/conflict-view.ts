/**
 * What the conflict view shows and how its two buttons behave, apart from drawing: the texts for a copy, and the state of a
 * choice in progress. While one choice runs both buttons are unavailable, since two choices at once would both write the
 * phone's data and upload; the pressed one reads "Please wait…".
 */
import type { Kit } from "./context";
import { ago } from "./format";
import type { CloudCopy } from "./records";
import { resolve } from "./resolve";

export type Choice = "cloud" | "local";

/** The running choice (none while the buttons wait) and the error line. */
export interface ChoiceState {
  pending: Choice | null;
  error: string;
}

export interface ConflictButton {
  choice: Choice;
  label: string;
  /** The filled (main) button; the other is plain. */
  filled: boolean;
  disabled: boolean;
}

export interface ConflictModel {
  title: string;
  hero: { icon: "sync"; color: string };
  heading: string;
  text: string;
  error: string;
  buttons: ConflictButton[];
  fine: string;
}

export const CHOICE_FAILED = "Couldn't sync. Try again.";
const BUSY = "Please wait…";
const LABELS: Record<Choice, string> = { cloud: "Use Cloud Data", local: "Keep This Phone's Data" };

/** The state before any press. */
export const IDLE_CHOICE: ChoiceState = { pending: null, error: "" };

/**
 * The view for `copy`: headed for a first sign-in (`first`) or a change on another device, with the copy's age and device, the
 * question and fine print for a merge (`merging`) or a whole-copy choice, and the buttons as `state` has them.
 */
export function conflictModel(input: { name: string; copy: CloudCopy; first: boolean; merging: boolean; state: ChoiceState; now?: number }): ConflictModel {
  const { name, copy, first, merging, state } = input;
  const device = copy.device ? " on " + copy.device : "";
  return {
    title: "Choose Your Data",
    hero: { icon: "sync", color: "#ff9f0a" },
    heading: first ? `Your account already has ${name} data` : "Your data changed on another device",
    text:
      `Cloud copy saved ${ago(copy.updated_at, input.now)}${device}. ` +
      (merging ? "Records from both are combined. Where the same record differs, which version should win?" : "Which version do you want to keep?"),
    error: state.error,
    buttons: (["cloud", "local"] as const).map((choice) => ({
      choice,
      label: state.pending === choice ? BUSY : LABELS[choice],
      filled: choice === "cloud",
      disabled: state.pending !== null,
    })),
    fine: merging
      ? "Nothing is thrown away: everything from both copies is kept."
      : "The version you don't choose is replaced. If you replace the cloud copy, it stays available under Restore a Previous Version.",
  };
}

/** The state once `choice` is pressed: the error line cleared and the choice running; null when a choice already runs (the press is ignored). */
export function pressed(state: ChoiceState, choice: Choice): ChoiceState | null {
  return state.pending ? null : { pending: choice, error: "" };
}

/** The state once the running choice ended: unchanged when it went through; else the buttons back and the sync message (or a general one) shown. */
export function ended(state: ChoiceState, wentThrough: boolean, statusMsg: string): ChoiceState {
  return wentThrough ? state : { pending: null, error: statusMsg || CHOICE_FAILED };
}

/**
 * Runs a press of `choice` on the conflict view of `copy`: `show` gets each new state (pressed, then ended), and the choice
 * resolves through `resolve`. A press while another choice runs does nothing. Never fails; a failed choice ends like one that did not go through.
 */
export async function press(kit: Kit, copy: CloudCopy, first: boolean, state: ChoiceState, choice: Choice, show: (state: ChoiceState) => void): Promise<ChoiceState> {
  const running = pressed(state, choice);
  if (!running) return state;
  show(running);
  const result = await resolve(kit, choice, copy, first).catch(() => null);
  const next = ended(running, result?.ok === true, kit.state.statusMsg);
  show(next);
  return next;
}

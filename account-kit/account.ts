/** Sign-in as it reaches the kit's state: a sign-in of this page, and a sign-in, sign-out or profile change made by another page of the origin. */
import type { Kit } from "./context";
import { emit } from "./events";
import type { UserProfile } from "./records";
import { accountState, loadShared, save } from "./state";
import { record } from "./store";
import { apply, fetchCopy, pull, push, restored, settleWithoutChoice } from "./sync";
import { hasLocalData } from "./synced";

/** Signed in with sync on. */
export function syncOn(kit: Kit): boolean {
  return kit.state.token !== null && kit.state.sync;
}

/**
 * Takes the reply of a successful sign-in or registration: a new signed-in state (dirty when the phone has data), saved, so every
 * app of the origin signs in; then the account's copy decides: none is uploaded (then the profile), one on a phone without data
 * replaces the phone's (then a reload), and one beside the phone's data opens the conflict choice, unless it needs none: the
 * same data on both sides goes on to the profile, a cloud copy that already holds all of the phone's is taken (then a reload).
 * A failed fetch or apply shows its message and the profile.
 */
export async function signedIn(kit: Kit, reply: Record<string, unknown>): Promise<void> {
  const user = record(reply.user) as UserProfile | null;
  kit.state = accountState(typeof reply.token === "string" ? reply.token : null, user, hasLocalData(kit));
  save(kit);
  emit(kit, "change", user);
  kit.view.repaint();
  if (user) kit.view.photo(user);
  const s = kit.state;
  try {
    const copy = await fetchCopy(kit);
    if (kit.state !== s) return;
    if (!copy.rev) {
      if (await push(kit)) kit.view.notice(`Signed in. ${kit.config.name} is now backed up`);
      kit.view.show("profile");
    } else if (!hasLocalData(kit)) {
      await apply(kit, copy.data);
      s.rev = copy.rev;
      s.syncedAt = copy.updated_at ?? 0;
      save(kit);
      kit.view.close();
      restored(kit);
    } else {
      const settled = await settleWithoutChoice(kit, copy, true);
      if (kit.state !== s) return;
      if (settled === "same") kit.view.show("profile");
      else if (settled === "taken") kit.view.close();
      else kit.view.conflict(copy, true);
    }
  } catch (err) {
    kit.view.notice(err instanceof Error ? err.message : String(err));
    kit.view.show("profile");
  }
}

/**
 * Follows another page's write of the shared key: a sign-out there clears the token and user here (nothing saved); a sign-in
 * with another token takes it over (revision 0, dirty when the phone has data) and pulls when sync is on; a new user record
 * with the same token is taken as it is.
 */
export function sharedKeyChanged(kit: Kit): void {
  const { token, user } = loadShared(kit);
  const s = kit.state;
  if (token !== s.token) {
    if (token === null) {
      kit.state = { ...s, token: null, user: null };
      emit(kit, "change", null);
    } else {
      kit.state = { ...s, token, user, rev: 0, dirty: hasLocalData(kit) };
      save(kit);
      emit(kit, "change", user);
      if (syncOn(kit)) void pull(kit, true);
    }
    kit.view.repaint();
  } else if (JSON.stringify(user) !== JSON.stringify(s.user)) {
    s.user = user;
    emit(kit, "change", user);
    kit.view.repaint();
  }
}

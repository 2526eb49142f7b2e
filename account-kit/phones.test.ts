/*
 * Checks that two phones sharing one account neither overwrite nor lose each other's data through
 * the kit's push, pull and resolve. Fixed scenarios cover uploads made in turn and at the same
 * moment, and a randomized one replays arbitrary sequences while keeping its own ledger of
 * accepted uploads. What a phone holds comes from its app's items, and what the account holds is
 * fetched from the service, so the two can be compared. The revision an upload was built on
 * decides whether it is accepted, and a refusal turns into a conflict that resolve settles.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { resolve } from "./resolve";
import { fetchCopy, pull, push } from "./sync";
import { twoPhones, useService, type Side } from "./testing/suite";

const suite = useService();

const ids = (side: Side) => side.app.items.map((i) => i.id);
/**
 * Asks the service rather than trusting a phone's own list. It throws when the account has no
 * copy, since there is then no extra to read items from.
 */
const cloudIds = async (side: Side) => ((await fetchCopy(side.p.kit)).data?.extra as { items: { id: string }[] }).items.map((i) => i.id);

describe("two phones on one account", () => {
  it("pushing in turn carry each other's changes", async () => {
    const { a, b } = await twoPhones(suite.service.url);
    for (let round = 1; round <= 3; round++) {
      for (const [from, to] of [
        [a, b],
        [b, a],
      ]) {
        from.app.save({ id: `${from.name}${round}`, text: "" });
        expect(await push(from.p.kit)).toBe(true);
        // The other phone pulls before it saves anything itself, so its next upload builds on the
        // newest revision and no conflict can arise.
        await pull(to.p.kit);
        expect(to.p.view.conflicts).toEqual([]);
        expect(ids(to)).toEqual(ids(from));
      }
    }
    // The account starts at revision 1, and three rounds of two accepted uploads add six: 1 + 6 =
    // 7.
    expect(a.p.kit.state.rev).toBe(7);
    expect(await cloudIds(a)).toEqual(["B3", "A3", "B2", "A2", "B1", "A1", "a"]);
  });

  it("pushing at once: one upload wins, the other phone is asked, and neither copy is lost", async () => {
    const { a, b } = await twoPhones(suite.service.url);
    a.app.save({ id: "A1", text: "" });
    b.app.save({ id: "B1", text: "" });
    // Both uploads name revision 1 as their base, so the service can accept just one; which one is
    // up to timing, hence the winner is read from the results.
    const results = await Promise.all([push(a.p.kit), push(b.p.kit)]);
    expect(results.filter(Boolean)).toHaveLength(1);
    const [winner, loser] = results[0] ? [a, b] : [b, a];
    expect(winner.p.kit.state).toMatchObject({ rev: 2, status: "ok", dirty: false });
    expect(loser.p.kit.state).toMatchObject({ rev: 1, status: "conflict", dirty: true });
    expect(loser.p.view.conflicts).toHaveLength(1);
    const offered = loser.p.view.conflicts[0].copy;
    expect(offered.rev).toBe(2);
    expect(await cloudIds(a)).toEqual(ids(winner));
    // A refused upload leaves the phone's own items alone: the loser still shows its entry and the
    // shared "a", without the winner's entry.
    expect(ids(loser)).toEqual([`${loser.name}1`, "a"]);

    // The loser keeps its own copy; the winner's stays among the earlier versions and can be brought back.
    expect(await resolve(loser.p.kit, "local", offered)).toMatchObject({ ok: true });
    expect(await cloudIds(a)).toEqual(ids(loser));
    const auth = { authorization: `Bearer ${winner.p.kit.state.token}`, "content-type": "application/json" };
    const { versions } = (await (await fetch(`${suite.service.url}/api/v1/data/pixamo/versions`, { headers: auth })).json()) as { versions: { id: string }[] };
    // The winner's upload made revision 2 and the loser's forced one made 3, so the restore must
    // name 3 as its base. The first version listed is the copy replaced last, which is the
    // winner's.
    const restore = await fetch(`${suite.service.url}/api/v1/data/pixamo/versions/${versions[0].id}/restore`, { method: "POST", headers: auth, body: JSON.stringify({ base_rev: 3 }) });
    expect(restore.status).toBe(200);
    expect(await cloudIds(a)).toEqual(ids(winner));
  });

  type Step = { phone: 0 | 1; act: "save" | "push" | "pull" | "both"; choose: "cloud" | "local" };
  const step: fc.Arbitrary<Step> = fc.record({
    phone: fc.constantFrom(0 as const, 1 as const),
    act: fc.constantFrom("save" as const, "save" as const, "push" as const, "pull" as const, "both" as const),
    choose: fc.constantFrom("cloud" as const, "local" as const),
  });

  it("in any order of changes, pushes, pulls and choices never lose an accepted revision unseen", async () => {
    await fc.assert(
      // The page's clock stands still, so every upload is one of the steps' own and none comes from a timer.
      fc.asyncProperty(fc.array(step, { minLength: 10, maxLength: 30 }), async (steps) => {
        const { a, b } = await twoPhones(suite.service.url);
        const sides = [a, b];
        /** Each accepted upload: its revision, the revision it was built on, and whether the user chose to replace the cloud's copy. */
        const accepted: { rev: number; base: number; force: boolean }[] = [{ rev: 1, base: 0, force: false }];
        /** Entries each phone saved that no accepted upload of its own has carried yet. */
        const unpushed = sides.map(() => new Set<string>());
        // One counter serves both phones, so no id repeats within a run and an entry found in an
        // upload can be matched to a single save.
        let n = 0;

        const accepted200 = (s: Side, k: number) => s.p.requests[k].startsWith("PUT ") && s.p.statuses[k] === 200;
        const uploaded = (s: Side, i: number, before: number) => {
          // The search runs over a slice, so k counts from the first request of this attempt;
          // adding before turns it back into an index of the full request log.
          const body = s.p.bodies.slice(before).find((_, k) => accepted200(s, before + k)) as { base_rev: number; force: boolean; data: { extra: { items: { id: string }[] } } };
          accepted.push({ rev: s.p.kit.state.rev, base: body.base_rev, force: body.force });
          for (const item of body.data.extra.items) unpushed[i].delete(item.id);
        };
        // Runs one action and updates the ledger from what it caused: requests beyond before and
        // imports beyond the earlier count belong to it. With chosen set, a download may replace
        // unpushed entries, because the user agreed to that.
        const attempt = async (s: Side, i: number, run: () => Promise<unknown>, chosen = false) => {
          const before = s.p.requests.length;
          const imports = s.app.imports.length;
          // Copied before the action runs, because an accepted upload deletes ids from the live
          // set and would hide what the phone held at the start.
          const had = new Set(unpushed[i]);
          await run();
          if (s.p.requests.slice(before).some((_, k) => accepted200(s, before + k))) uploaded(s, i, before);
          // A download replaced the phone's data only when it held nothing unpushed, or the user chose so.
          if (s.app.imports.length > imports && !chosen) expect(had.size).toBe(0);
          if (s.app.imports.length > imports) unpushed[i].clear();
        };
        const answer = async (s: Side, i: number, choose: "cloud" | "local") => {
          // Loops because a choice can itself run into a newer copy and open another conflict,
          // which has to be answered too.
          while (s.p.kit.state.status === "conflict" && s.p.view.conflicts.length > 0) {
            const { copy } = s.p.view.conflicts.pop()!;
            await attempt(s, i, () => resolve(s.p.kit, choose, copy), true);
          }
        };

        for (const { phone: i, act, choose } of steps) {
          const s = sides[i];
          if (act === "save") {
            const id = `${s.name}${++n}`;
            s.app.save({ id, text: "" });
            unpushed[i].add(id);
          } else if (act === "push") await attempt(s, i, () => push(s.p.kit));
          else if (act === "pull") await attempt(s, i, () => pull(s.p.kit));
          else await Promise.all(sides.map((side, k) => attempt(side, k, () => push(side.p.kit))));
          for (const [k, side] of sides.entries()) await answer(side, k, choose);
        }

        // Revisions only grow, and an upload that was not the user's explicit choice always built on the newest one.
        accepted.sort((x, y) => x.rev - y.rev);
        for (const [k, up] of accepted.entries()) {
          if (k === 0) continue;
          expect(up.rev).toBeGreaterThan(accepted[k - 1].rev);
          // With accepted revisions 1, 2 and 3, the upload that became 3 must have named 2 as its
          // base. Naming 1 would mean that revision 2 was replaced without its phone having seen
          // it.
          if (!up.force) expect(up.base).toBe(accepted[k - 1].rev);
        }
      }),
      { numRuns: 12 },
    );
  });
});

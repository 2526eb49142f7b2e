/** What the result sheet shows for a scanned text, worked out apart from the drawing. */
import { parsePayload, type ParseResult, type ResultRow } from "../content/index";
import { withoutTracking, type Untracked } from "../links/index";
import { linkCheck, type LinkCheck } from "./link-check";

export interface ResultParts {
  readonly result: ParseResult;
  /** The rows that have a value, in the reader's order. */
  readonly rows: readonly ResultRow[];
  /** The web link the first action opens and what the link check found in it; null when it opens none. */
  readonly check: { readonly link: string; readonly found: LinkCheck } | null;
  /** True when the link check warned: then no action is the primary one, and the link asks before it opens. */
  readonly risky: boolean;
  /** The web link without its tracking parameters, when it carries some; null otherwise. */
  readonly untracked: Untracked | null;
}

/** Reads the text and works out the rows, the link check, whether the link is risky and the link without tracking. */
export function resultParts(text: string): ResultParts {
  const result = parsePayload(text);
  const rows = result.rows.filter((row) => row.value);
  // A web link is checked whatever it opens (a page, a chat, a PayPal.Me page or a profile).
  const first = result.actions[0]?.link;
  const link = first !== undefined && /^https?:\/\//i.test(first) ? first : undefined;
  const check = link === undefined ? null : { link, found: linkCheck(link) };
  return { result, rows, check, risky: (check?.found.warn.length ?? 0) > 0, untracked: link === undefined ? null : withoutTracking(link) };
}

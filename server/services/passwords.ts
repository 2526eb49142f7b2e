/** Password hashing with argon2id at the configured cost. */
import { hash, verify } from "@node-rs/argon2";
import type { Argon2Cost } from "../config";

/** The algorithm number of argon2id in @node-rs/argon2 (its enum is declared const and can't be imported here). */
const ARGON2ID = 2;

/** The argon2id hash (PHC string, with its own salt) of `password`. */
export function hashPassword(password: string, cost: Argon2Cost): Promise<string> {
  return hash(password, { ...cost, algorithm: ARGON2ID });
}

/** True when `password` matches `stored`; a malformed stored hash never matches. */
export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

const dummies = new Map<string, Promise<string>>();

/** Spends the time of one verification against a hash of nothing, so that an unknown address answers as slowly as a known one. */
export async function verifyNothing(password: string, cost: Argon2Cost): Promise<false> {
  const key = JSON.stringify(cost);
  if (!dummies.has(key)) dummies.set(key, hashPassword("not a password of anyone", cost));
  await verifyPassword(await dummies.get(key)!, password);
  return false;
}

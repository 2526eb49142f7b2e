/** Starts the served app once for the whole browser run; the workers find it in PIXAMO_URL. */
import { startServedApp } from "./served";

export default async function globalSetup(): Promise<() => Promise<void>> {
  const app = await startServedApp();
  process.env.PIXAMO_URL = app.url;
  process.env.PIXAMO_STATIC_DIR = app.staticDir;
  process.env.PIXAMO_OUTBOX = app.outboxDir;
  return () => app.stop();
}

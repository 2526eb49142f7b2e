/** Starts the served app once for the whole browser run; the workers find it in PIXAMO_URL. */
import { startServedApp } from "./served";

export default async function globalSetup(): Promise<() => Promise<void>> {
  // Every test registers accounts of its own, all from this machine's one address: the service's registration limit per
  // network is raised for the run, while its sign-in limits stay as they are.
  const app = await startServedApp({ REGISTER_LIMIT_PER_ADDRESS: "10000" });
  process.env.PIXAMO_URL = app.url;
  process.env.PIXAMO_STATIC_DIR = app.staticDir;
  process.env.PIXAMO_OUTBOX = app.outboxDir;
  return () => app.stop();
}

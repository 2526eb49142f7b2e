/** The account service API under "/api/v1". */
import type { FastifyInstance } from "fastify";
import { authRoutes } from "./auth";
import { dataRoutes } from "./data";
import { meRoutes } from "./me";
import { sessionRoutes } from "./sessions";

/** Registers every API route; each route group is its own plugin, so a group's token check covers only its routes. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(authRoutes);
  await app.register(meRoutes);
  await app.register(sessionRoutes);
  await app.register(dataRoutes);
}

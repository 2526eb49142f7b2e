/** Profile photos, outside the API: fetched by their unguessable path without a token, as the apps show them. */
import type { FastifyInstance } from "fastify";
import { photoById } from "../services/accounts";

/** Registers GET /photo/<id>. A new photo gets a new id, so a photo's bytes never change and can be cached. */
export async function photoRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string } }>("/photo/:id", async (req, reply) => {
    const photo = /^[A-Za-z0-9_-]{1,64}$/.test(req.params.id) ? await photoById(app.services, req.params.id) : null;
    if (!photo) return reply.code(404).send({ error: "No such photo" });
    return reply.type(photo.type).header("Cache-Control", "private, max-age=31536000, immutable").send(photo.bytes);
  });
}

import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import type { Db } from "../db/tables";
import { sendError } from "../http/errors";
import { StorableText } from "../http/text";
import { createPlayer, replaceRecoveryCode, revokeTokens, signInWithRecoveryCode } from "./store";
import type { TokenCache } from "./tokenCache";

const SignIn = Type.Object(
  { recoveryCode: StorableText({ minLength: 1, maxLength: 64 }) },
  { additionalProperties: false },
);

/**
 * The routes anyone may call: a new anonymous account, a new install (a browser that plays without
 * an account, for its push subscriptions, events and rating), or a sign-in with a recovery code.
 */
export function publicAccountRoutes(db: Db) {
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.post("/players", async (_request, reply) => reply.code(201).send(await createPlayer(db, Date.now())));

    app.post("/installs", async (_request, reply) => {
      const install = await createPlayer(db, Date.now(), "install");
      return reply.code(201).send({ installId: install.playerId, token: install.token });
    });

    app.post("/sessions", { schema: { body: SignIn } }, async (request, reply) => {
      const session = await signInWithRecoveryCode(db, request.body.recoveryCode, Date.now());
      return session ?? sendError(reply, 401, "Unknown recovery code");
    });
  };
}

export function accountRoutes(db: Db, tokens: TokenCache) {
  return async (app: FastifyInstance) => {
    app.get("/players/me", async (request) => ({ playerId: request.playerId }));

    app.post("/players/me/recovery-code", async (request) => ({
      code: await replaceRecoveryCode(db, request.playerId),
    }));

    // Every device of the player, this one too, must sign in again (with the recovery code).
    app.post("/players/me/sign-out-everywhere", async (request) => {
      const revoked = await revokeTokens(db, request.playerId);
      // On every instance, so the revoked tokens fail everywhere at once.
      await tokens.forgetPlayer(request.playerId);
      return { revoked };
    });
  };
}

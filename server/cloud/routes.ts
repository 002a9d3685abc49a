import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Type } from "typebox";
import { CLOUD_COLLECTION, documentListCaps } from "../../src/state/cloudDocument";
import type { Db, Dialect } from "../db/tables";
import { answerError, sendError } from "../http/errors";
import { DOCUMENT_BODY_LIMIT, PlayerDataDocument, PlayerDataFields } from "./shape";
import { cloudStore, type StoredDocument, type WriteResult } from "./store";
import { etagOf, parseIfMatch } from "./versions";

/** The capped lists, as a validation error names them ("/heroes/owned"). */
const cappedLists = Object.keys(documentListCaps).map((field) => `/${field.replace(".", "/")}`);

const Params = Type.Object({ id: Type.String({ maxLength: 64 }) });
const Headers = Type.Object({ "if-match": Type.Optional(Type.String({ maxLength: 200 })) });

/** Only the token's own player may touch a document; checked before the body is even validated. */
async function ownDocumentOnly(request: FastifyRequest, reply: FastifyReply) {
  // Validation has not run yet in an onRequest hook, so the params are still untyped and need the
  // cast.
  const { id } = request.params as { id: string };
  if (id !== request.playerId) return sendError(reply, 403, "This document belongs to another player");
}

/**
 * The text is already JSON; with the content type set, Fastify sends a string unmodified.
 */
function sendDocument(reply: FastifyReply, document: StoredDocument, status = 200) {
  return reply
    .code(status)
    .header("ETag", etagOf(document.version))
    .type("application/json; charset=utf-8")
    .send(document.json);
}

function sendWrite(reply: FastifyReply, result: WriteResult) {
  switch (result.outcome) {
    case "missing":
      return sendError(reply, 404, "No such document");
    case "stale":
      return sendError(reply, 412, "The document has changed since that version was read");
    case "created":
      return sendDocument(reply, result.document, 201);
    // "replaced" and "updated" both end here, with status 200.
    default:
      return sendDocument(reply, result.document);
  }
}

export function cloudRoutes(db: Db, dialect: Dialect) {
  const store = cloudStore(db, dialect);
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    // More heroes or items than a copy may hold is a document too large, as one over the byte limit is.
    app.setErrorHandler((error: FastifyError, request, reply) =>
      error.validation?.some(
        (problem) => problem.keyword === "maxItems" && cappedLists.includes(problem.instancePath),
      )
        ? sendError(reply, 413, "The document holds more records than a cloud copy may")
        : answerError(error, request, reply),
    );
    const path = `/cloud/${CLOUD_COLLECTION}/:id`;

    app.get(path, { schema: { params: Params }, onRequest: ownDocumentOnly }, async (request, reply) => {
      const document = await store.read(request.playerId);
      return document ? sendDocument(reply, document) : sendError(reply, 404, "No such document");
    });

    app.put(
      path,
      {
        schema: { params: Params, headers: Headers, body: PlayerDataDocument },
        bodyLimit: DOCUMENT_BODY_LIMIT,
        onRequest: ownDocumentOnly,
      },
      async (request, reply) =>
        sendWrite(
          reply,
          await store.put(request.playerId, request.body, parseIfMatch(request.headers["if-match"])),
        ),
    );

    app.patch(
      path,
      {
        schema: { params: Params, headers: Headers, body: PlayerDataFields },
        bodyLimit: DOCUMENT_BODY_LIMIT,
        onRequest: ownDocumentOnly,
      },
      async (request, reply) =>
        sendWrite(
          reply,
          await store.patch(request.playerId, request.body, parseIfMatch(request.headers["if-match"])),
        ),
    );
  };
}

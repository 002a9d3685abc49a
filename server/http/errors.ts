import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isDatabaseUnavailable } from "../db/availability";

/** Every error answer has one shape: `{"error": "<a short, clear message>"}`. */
export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).send({ error: message });
}

/** 429: the client waits `retryAfterSeconds` and comes back on a new connection. */
export function sendTooMany(reply: FastifyReply, retryAfterSeconds: number, message: string): FastifyReply {
  reply.header("retry-after", retryAfterSeconds);
  // A client past its limit gets no kept connection to go on with.
  reply.header("connection", "close");
  return sendError(reply, 429, message);
}

const messagesByCode: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "Request body is too large",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Send the body as application/json",
  FST_ERR_CTP_EMPTY_JSON_BODY: "The JSON body is empty",
  // Fastify's own text echoes the URL back.
  FST_ERR_BAD_URL: "The URL is not validly percent-encoded",
};

const DATABASE_RETRY_SECONDS = 5;

/** Answers any error of a request, the framework's own included, in the one shape; a group of routes may answer some errors its own way first. */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, "database unavailable");
    reply.header("retry-after", DATABASE_RETRY_SECONDS);
    return sendError(reply, 503, "The database is unavailable; try again in a few seconds");
  }
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    request.log.error({ err: error }, "request failed");
    return sendError(reply, 500, "Internal server error");
  }
  if (error.validation) {
    const unknown = error.validation[0]?.params.additionalProperty;
    return sendError(reply, 400, `Invalid request: ${error.message}${unknown ? ` (${unknown})` : ""}`);
  }
  return sendError(reply, status, messagesByCode[error.code] ?? error.message);
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler(answerError);
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, "Not found"));
}

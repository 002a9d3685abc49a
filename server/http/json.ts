import type { FastifyInstance } from "fastify";

/**
 * JSON bodies, with Fastify's own parser (which refuses `__proto__` and `constructor` tricks), where an
 * empty body counts as no body: a client may well send `Content-Type: application/json` on a POST that
 * takes none. Routes that need a body still refuse a missing one through their schema.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    if (body === "") done(null, undefined);
    else parseJson(request, String(body), done);
  });
}

/** Also reads `text/plain` bodies as JSON in this scope: `navigator.sendBeacon` sends a string so. */
export function acceptJsonAsPlainText(app: FastifyInstance): void {
  app.addContentTypeParser("text/plain", { parseAs: "string" }, app.getDefaultJsonParser("error", "error"));
}

import { execFileSync } from "node:child_process";
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent, createServer } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

// A push service of our own on loopback, for the tests: it checks each request's VAPID signature the
// way a browser vendor's service does, and decrypts the payload with the subscription's private key
// the way the browser does (RFC 8291 over RFC 8188 aes128gcm).

export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  /** What the browser keeps to itself. */
  decrypt(body: Buffer): string;
}

interface Delivery {
  endpoint: string;
  /** The decrypted payload. */
  payload: string;
  audience: string;
  /** The Topic header: a later message of the same topic replaces one the service still holds. */
  topic: string | undefined;
}

/**
 * How a subscription's endpoint answers: `gone` 410 as an expired one does, `failing` 500, and
 * `silent` never at all.
 */
type EndpointBehaviour = "live" | "gone" | "failing" | "silent";

export interface PushService {
  agent: Agent;
  /** The service's certificate (PEM), for a process that trusts it through NODE_EXTRA_CA_CERTS. */
  certificate: string;
  /** `127.0.0.1:<port>`, as a push host setting names it. */
  host: string;
  deliveries: Delivery[];
  rejected: string[];
  /** Requests must be signed with this VAPID public key (a server's, once it has started). */
  expectKey(publicKey: string): void;
  /** A new browser subscription on this service; a live one answers its first `failures` messages 503. */
  subscribe(behaviour?: EndpointBehaviour, options?: { failures?: number }): BrowserSubscription;
  close(): Promise<void>;
}

const b64 = (bytes: Buffer) => bytes.toString("base64url");

export function selfSignedCertificate(): { key: string; cert: string } {
  const folder = mkdtempSync(join(tmpdir(), "vz-push-cert-"));
  try {
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "ec",
        "-pkeyopt",
        "ec_paramgen_curve:P-256",
        "-nodes",
        "-keyout",
        join(folder, "key.pem"),
        "-out",
        join(folder, "cert.pem"),
        "-days",
        "1",
        "-subj",
        "/CN=127.0.0.1",
        "-addext",
        "subjectAltName=IP:127.0.0.1",
      ],
      { stdio: "pipe" },
    );
    return {
      key: readFileSync(join(folder, "key.pem"), "utf8"),
      cert: readFileSync(join(folder, "cert.pem"), "utf8"),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Checks `Authorization: vapid t=<JWT>, k=<key>`: an ES256 JWT for this origin, signed by that key. */
function checkVapid(header: string | undefined, origin: string, expectedKey: string): string {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? "");
  if (!match?.[1] || !match[2]) throw new Error(`no VAPID authorization: ${header}`);
  const [jwt, key] = [match[1], match[2]];
  // The key in the header has to equal the configured one; otherwise anyone could sign with a key
  // of their own and pass the signature check below.
  if (key !== expectedKey) throw new Error("signed with another key");
  const [head, body, signature] = jwt.split(".");
  if (!head || !body || !signature) throw new Error("malformed JWT");
  if (JSON.parse(Buffer.from(head, "base64url").toString()).alg !== "ES256") throw new Error("not ES256");
  // An uncompressed P-256 point is 65 bytes: a marker byte, 32 bytes of x and 32 of y. JWK wants
  // the two coordinates separately.
  const point = Buffer.from(key, "base64url");
  const publicKey = createPublicKey({
    key: { kty: "EC", crv: "P-256", x: b64(point.subarray(1, 33)), y: b64(point.subarray(33, 65)) },
    format: "jwk",
  });
  // A JWT carries an ES256 signature as r and s side by side, while Node expects DER by default.
  // Without the `ieee-p1363` setting, good signatures would fail.
  const signed = verify(
    "sha256",
    Buffer.from(`${head}.${body}`),
    { key: publicKey, dsaEncoding: "ieee-p1363" },
    Buffer.from(signature, "base64url"),
  );
  if (!signed) throw new Error("bad VAPID signature");
  const claims = JSON.parse(Buffer.from(body, "base64url").toString()) as {
    aud: string;
    exp: number;
    sub: string;
  };
  const now = Date.now() / 1000;
  if (claims.aud !== origin) throw new Error(`audience ${claims.aud} is not ${origin}`);
  // `exp` is in seconds. With now at 1,000,000, 1,086,400 passes and 1,086,401 does not. The
  // negated form also refuses a missing `exp`, as comparisons with undefined are false.
  if (!(claims.exp > now && claims.exp <= now + 24 * 3600)) throw new Error("expiry out of range");
  if (!/^(mailto:|https:)/.test(claims.sub)) throw new Error("no contact subject");
  return claims.aud;
}

function newBrowserSubscription(endpoint: string): BrowserSubscription {
  // The private key stays inside this closure; only the public key and the auth secret leave it,
  // through `keys`.
  const browser = createECDH("prime256v1");
  const browserPublic = browser.generateKeys();
  const authSecret = randomBytes(16);
  return {
    endpoint,
    keys: { p256dh: b64(browserPublic), auth: b64(authSecret) },
    decrypt(message) {
      // The message opens with 16 bytes of salt, 4 of record size, 1 of key id length and then the
      // key id, which is the sender's public key. With a 65-byte key the sealed part starts at
      // byte 86. The record size is not read: all the rest is taken as one record.
      const salt = message.subarray(0, 16);
      const idLength = message.readUInt8(20);
      const serverPublic = message.subarray(21, 21 + idLength);
      const sealed = message.subarray(21 + idLength);
      const shared = browser.computeSecret(serverPublic);
      // The browser's key comes before the sender's. Swapping them derives another key, and
      // decryption fails.
      const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), browserPublic, serverPublic]);
      const ikm = Buffer.from(hkdfSync("sha256", shared, authSecret, keyInfo, 32));
      const cek = Buffer.from(
        hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: aes128gcm\0"), 16),
      );
      const nonce = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: nonce\0"), 12));
      const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
      // The last 16 bytes are the GCM tag. `final()` throws when it does not match, so an altered
      // payload is never returned.
      decipher.setAuthTag(sealed.subarray(sealed.length - 16));
      const padded = Buffer.concat([
        decipher.update(sealed.subarray(0, sealed.length - 16)),
        decipher.final(),
      ]);
      // The last record ends with the delimiter 2 and optional zero padding.
      const end = padded.lastIndexOf(2);
      // For the bytes 104, 105, 2, 0, 0 the delimiter is at index 2 and the text is "hi". Anything
      // but zeros after the last 2, or no 2 at all, is refused.
      if (end < 0 || padded.subarray(end + 1).some((byte) => byte !== 0)) throw new Error("bad padding");
      return padded.subarray(0, end).toString("utf8");
    },
  };
}

export interface PushServiceOptions {
  /** A certificate made beforehand (by `selfSignedCertificate`), e.g. one handed to other processes. */
  tls?: { key: string; cert: string };
  /** How long each answer waits, as a distant service's would. */
  answerDelayMs?: number;
}

export async function startPushService(options: PushServiceOptions = {}): Promise<PushService> {
  const { key, cert } = options.tls ?? selfSignedCertificate();
  const subscriptions = new Map<
    string,
    { subscription: BrowserSubscription; behaviour: EndpointBehaviour; failures: number }
  >();
  let vapidPublicKey = "";
  const deliveries: Delivery[] = [];
  const rejected: string[] = [];
  let origin = "";

  const server = createServer({ key, cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const endpoint = `${origin}${request.url}`;
      const known = subscriptions.get(endpoint);
      try {
        if (!known) throw new Error(`unknown endpoint ${endpoint}`);
        if (known.behaviour === "silent") return;
        if (known.behaviour !== "live") {
          response.writeHead(known.behaviour === "gone" ? 410 : 500).end();
          return;
        }
        const audience = checkVapid(request.headers.authorization, origin, vapidPublicKey);
        if (request.headers["content-encoding"] !== "aes128gcm") throw new Error("not aes128gcm");
        if (!request.headers.ttl) throw new Error("no TTL");
        const payload = known.subscription.decrypt(Buffer.concat(chunks));
        const topic = request.headers.topic as string | undefined;
        if (known.failures > 0) {
          known.failures--;
          response.writeHead(503).end();
          return;
        }
        deliveries.push({ endpoint, payload, audience, topic });
        setTimeout(() => response.writeHead(201).end(), options.answerDelayMs ?? 0);
      } catch (error) {
        rejected.push(error instanceof Error ? error.message : String(error));
        response.writeHead(400).end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  origin = `https://${host}`;
  let next = 0;

  return {
    agent: new Agent({ ca: cert }),
    certificate: cert,
    host,
    deliveries,
    rejected,
    expectKey(publicKey) {
      vapidPublicKey = publicKey;
    },
    subscribe(behaviour = "live", { failures = 0 } = {}) {
      const subscription = newBrowserSubscription(`${origin}/push/${next++}`);
      subscriptions.set(subscription.endpoint, { subscription, behaviour, failures });
      return subscription;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

// The bearer token at rest: sealed with AES-GCM under a key the page may use
// but never read out (generated non-extractable), so the stored bytes alone
// give nobody the token. The player id is bound in as additional data: a
// sealed token moved under another player id no longer opens.

export interface SealedToken {
  iv: Uint8Array;
  data: Uint8Array;
}

export const generateTokenKey = (subtle: SubtleCrypto): Promise<CryptoKey> =>
  subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);

export function isTokenKey(value: unknown): value is CryptoKey {
  const key = value as Partial<CryptoKey> | null;
  return (
    typeof key === "object" && key !== null && key.type === "secret" && key.algorithm?.name === "AES-GCM"
  );
}

export function isSealedToken(value: unknown): value is SealedToken {
  const sealed = value as Partial<SealedToken> | null;
  return (
    typeof sealed === "object" &&
    sealed !== null &&
    sealed.iv instanceof Uint8Array &&
    sealed.data instanceof Uint8Array
  );
}

const text = new TextEncoder();
const params = (iv: Uint8Array, playerId: string): AesGcmParams => ({
  name: "AES-GCM",
  iv: iv as Uint8Array<ArrayBuffer>,
  additionalData: text.encode(playerId),
});

export async function sealToken(
  subtle: SubtleCrypto,
  key: CryptoKey,
  playerId: string,
  token: string,
): Promise<SealedToken> {
  // A fresh nonce for every seal: AES-GCM must never reuse one under a key.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new Uint8Array(await subtle.encrypt(params(iv, playerId), key, text.encode(token)));
  return { iv, data };
}

/** The token, or a rejection when the key, the id or the bytes do not match. */
export async function openToken(
  subtle: SubtleCrypto,
  key: CryptoKey,
  playerId: string,
  sealed: SealedToken,
): Promise<string> {
  const plain = await subtle.decrypt(
    params(sealed.iv, playerId),
    key,
    sealed.data as Uint8Array<ArrayBuffer>,
  );
  return new TextDecoder().decode(plain);
}

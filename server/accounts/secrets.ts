import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

/** A bearer token: 256 random bits, URL-safe. */
export const newToken = (): string => randomBytes(32).toString("base64url");

export const isTokenText = (text: string): boolean => /^[A-Za-z0-9_-]{43}$/.test(text);

/** Tokens and recovery codes are long random secrets, so one fast hash is enough to keep them unreadable. */
export const hashSecret = (secret: string): string => createHash("sha256").update(secret).digest("hex");

/** Compares two hashes without leaking through timing how much of them matched. */
export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, "utf8");
  const right = Buffer.from(b, "utf8");
  return left.length === right.length && timingSafeEqual(left, right);
}

// Crockford's base 32: no I, L, O or U, so a code read aloud or typed from paper survives.
const CODE_ALPHABET = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";
const CODE_GROUPS = 4;
const GROUP_LENGTH = 5;

/** 20 symbols of 5 bits (100 bits), shown in groups: "7K2QM-ZX4RT-0BWNA-9HCEV". */
export function newRecoveryCode(): string {
  const bytes = randomBytes(CODE_GROUPS * GROUP_LENGTH);
  const symbols = Array.from(bytes, (byte) => CODE_ALPHABET[byte & 31]).join("");
  return symbols.match(new RegExp(`.{${GROUP_LENGTH}}`, "g"))?.join("-") ?? symbols;
}

/** The code as typed, in the one form that is hashed: capitals, no separators, look-alikes mapped. */
export function normalizeRecoveryCode(typed: string): string {
  return typed.toUpperCase().replace(/[\s-]/g, "").replace(/O/g, "0").replace(/[IL]/g, "1");
}

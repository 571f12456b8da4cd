// Request signing shared by the shell and the pages: HMAC-SHA1 through Web Crypto, Base64 output.
// Uses only `crypto.subtle`, `TextEncoder` and `btoa`, which Node 20 and Chromium both provide.

export interface CloudCredentials {
  /** The API key id: first part of the Authorization value. */
  apiKeyId: string;
  /** The signing secret: its characters are the HMAC key bytes. */
  signingSecret: string;
}

const encoder = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** HMAC-SHA1 of `text` keyed with the characters of `secret` (UTF-8), as standard padded Base64. */
export async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  if (secret === '') throw new Error('signing secret is empty');
  const key = await crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const digest = await crypto.subtle.sign('HMAC', key, encoder.encode(text));
  return toBase64(new Uint8Array(digest));
}

/** The signed text of a cloud request: the path as the caller wrote it, directly followed by the timestamp digits. */
export function signedText(path: string, timestamp: number | string): string {
  return `${path}${timestamp}`;
}

/** The signature of a path at a timestamp (milliseconds since the epoch). */
export function signPath(secret: string, path: string, timestamp: number | string): Promise<string> {
  return hmacSha1Base64(secret, signedText(path, timestamp));
}

/** The Authorization value "key:signature:timestamp" for a path; the timestamp defaults to now. */
export async function authorizationValue(
  credentials: CloudCredentials,
  path: string,
  timestamp: number = Date.now(),
): Promise<string> {
  if (!credentials.apiKeyId || !credentials.signingSecret) throw new Error('cloud credentials are not configured');
  const ts = String(Math.trunc(timestamp));
  return `${credentials.apiKeyId}:${await signPath(credentials.signingSecret, path, ts)}:${ts}`;
}

export interface ParsedAuthorization {
  apiKeyId: string;
  signature: string;
  timestamp: string;
}

/** Splits an Authorization value; the signature may itself hold no ":" (Base64 never does). */
export function parseAuthorization(value: string | undefined): ParsedAuthorization | undefined {
  if (typeof value !== 'string') return undefined;
  const parts = value.split(':');
  if (parts.length !== 3) return undefined;
  const [apiKeyId, signature, timestamp] = parts;
  if (!apiKeyId || !signature || !/^\d+$/.test(timestamp)) return undefined;
  return { apiKeyId, signature, timestamp };
}

/** Compares two texts without stopping at the first difference. */
export function equalTexts(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

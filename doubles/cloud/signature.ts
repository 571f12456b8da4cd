// The check every signed route runs: key id, timestamp window and HMAC over path and timestamp.
import { equalTexts, parseAuthorization, signPath, type CloudCredentials } from '../../config/signing.ts';

export const SIGNATURE_ERRORS = {
  /** No Authorization value, or not "key:signature:timestamp". */
  missing: 10400,
  /** A key id other than the configured one. */
  unknownKey: 10401,
  /** The signature does not match. */
  badSignature: 10402,
  /** The timestamp lies outside the accepted window. */
  stale: 10403,
} as const;

export interface SignatureCheckOptions {
  credentials: CloudCredentials;
  /** Accepted distance between the timestamp and the double's clock. */
  maxSkewMs: number;
  now: number;
}

/**
 * The signed text is the path as the caller wrote it; the client may append query parameters of its
 * own after that. So the signature must match the path followed by some leading part of the query.
 */
export function signedPathCandidates(target: string): string[] {
  const q = target.indexOf('?');
  if (q < 0) return [target];
  const path = target.slice(0, q);
  const parts = target.slice(q + 1).split('&');
  const out = [path];
  for (let i = 1; i <= parts.length; i++) out.push(`${path}?${parts.slice(0, i).join('&')}`);
  return out;
}

/** 0 when the request is properly signed, else one of `SIGNATURE_ERRORS`. */
export async function checkSignature(
  target: string,
  authorization: string | undefined,
  opts: SignatureCheckOptions,
): Promise<number> {
  const auth = parseAuthorization(authorization);
  if (!auth) return SIGNATURE_ERRORS.missing;
  if (!equalTexts(auth.apiKeyId, opts.credentials.apiKeyId)) return SIGNATURE_ERRORS.unknownKey;
  if (Math.abs(opts.now - Number(auth.timestamp)) > opts.maxSkewMs) return SIGNATURE_ERRORS.stale;
  for (const candidate of signedPathCandidates(target)) {
    const expected = await signPath(opts.credentials.signingSecret, candidate, auth.timestamp);
    if (equalTexts(expected, auth.signature)) return 0;
  }
  return SIGNATURE_ERRORS.badSignature;
}

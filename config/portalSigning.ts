// The device portal's own signature ("KAuth"): HMAC-SHA1 over method, address and body digest,
// keyed with the access secret's characters. Shared by the pages and the cloud double's check.
import { md5Hex } from './md5.ts';
import { hmacSha1Base64 } from './signing.ts';

/** One access key pair of the device portal. */
export interface PortalKeyPair {
  /** 24-character Base64 text, sent in the clear after "KAuth ". */
  AccessKey: string;
  /** 44-character Base64 text; its characters are the HMAC key (it is not decoded). */
  AccessSecretKey: string;
}

/** Access key pairs by portal brand id ("4", "84"). */
export type PortalKeyPairs = Record<string, PortalKeyPair>;

/** The brand id whose pair signs when a caller names none. */
export const DEFAULT_PORTAL_BRAND = '4';

/** "METHOD address md5(body)": what the portal signature covers. */
export function portalSignedText(address: string, method = 'GET', body = ''): string {
  return `${method.toUpperCase()} ${address} ${md5Hex(body)}`;
}

/** "KAuth <access key>:<signature>"; no timestamp, so one address always gives one value. */
export async function portalAuthorizationValue(
  address: string,
  method: string,
  body: string,
  pair: PortalKeyPair,
): Promise<string> {
  if (!pair.AccessKey || !pair.AccessSecretKey) throw new Error('portal access keys are not configured');
  const signature = await hmacSha1Base64(pair.AccessSecretKey, portalSignedText(address, method, body));
  return `KAuth ${pair.AccessKey}:${signature}`;
}

/** Splits a KAuth value into access key and signature; undefined when it is not one. */
export function parsePortalAuthorization(value: string | undefined): { accessKey: string; signature: string } | undefined {
  if (typeof value !== 'string' || !value.startsWith('KAuth ')) return undefined;
  const rest = value.slice('KAuth '.length);
  const colon = rest.indexOf(':');
  if (colon <= 0 || colon === rest.length - 1) return undefined;
  return { accessKey: rest.slice(0, colon), signature: rest.slice(colon + 1) };
}

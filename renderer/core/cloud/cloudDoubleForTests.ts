// Test support: the cloud double and node:crypto are Node code outside the pages' type world, so
// they are loaded by path and described here as far as the page tests use them.
import type { PortalKeyPairs } from '../../../config/portalSigning.ts';
import type { CloudCredentials } from '../../../config/signing.ts';

/**
 * One request as the double recorded it. body is unknown, so a test has to narrow it or compare it
 * whole; rawBody is plain text.
 */
export interface ReceivedRequest {
  method: string;
  path: string;
  target: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  headerOrder: string[];
  body: unknown;
  rawBody: string;
}

/**
 * What the state helpers below take as their first argument instead of the double itself;
 * contextOf builds it from a running double.
 */
export interface DoubleContext {
  state: Map<string, unknown>;
  now(): number;
}

/**
 * stop returns a promise, so a test should await it before it moves on; reset is synchronous.
 */
export interface CloudDouble {
  readonly url: string;
  readonly received: ReceivedRequest[];
  readonly state: Map<string, unknown>;
  readonly credentials: CloudCredentials;
  reset(): void;
  stop(): Promise<void>;
}

export interface StoredObject {
  /**
   * Describes only a length and a text conversion, so the page tests need no Node buffer type.
   */
  bytes: { length: number; toString(encoding?: string): string };
  contentType: string;
  purpose: string;
}

/** A cloud that takes connections and never answers. */
export interface SilentCloud {
  readonly url: string;
  readonly connections: readonly { head: string; closed: boolean }[];
  stop(): Promise<void>;
}

/**
 * A hand-written description of the loaded module. It is not checked against the module itself, so
 * a changed helper signature has to be changed here too.
 */
export interface CloudDoubleLib {
  startSilentCloud(): Promise<SilentCloud>;
  startCloudDouble(options?: { credentials?: CloudCredentials; portalCredentials?: PortalKeyPairs }): Promise<CloudDouble>;
  DOUBLE_CREDENTIALS: CloudCredentials;
  DOUBLE_PORTAL_CREDENTIALS: PortalKeyPairs;
  addAccount(ctx: DoubleContext, fields: { email: string; userName: string; pwd: string; icon?: string }): { id: number; email: string; userName: string; icon: string };
  accountState(ctx: DoubleContext): {
    codes: Map<string, string>;
    tokens: Map<string, string>;
    mails: { kind: string; email: string; code?: string }[];
    signInMacs: string[];
    accounts: Map<string, { id: number; userName: string; icon: string }>;
  };
  addSharedProfile(ctx: DoubleContext, fields: Record<string, unknown> & { profileTitle: string; ownerId: number }): { id: number };
  profilesState(ctx: DoubleContext): { profiles: Map<number, Record<string, unknown>> };
  feedbackState(ctx: DoubleContext): { received: Record<string, string>[] };
  storedObject(ctx: DoubleContext, fileUrl: string): StoredObject | undefined;
  setDocumentLinks(ctx: DoubleContext, links: { scene: string; name: string; url: string }[] | undefined): void;
  deviceTokenState(ctx: DoubleContext): { fault?: string; issued: string[]; macs: string[] };
  setPortalOffer(ctx: DoubleContext, deviceType: string, entries: unknown[]): void;
  portalState(ctx: DoubleContext): { queries: { brandId: string; deviceType: string; components: string; target: string }[] };
  reportState(ctx: DoubleContext): { lines: string[] };
  ACCOUNT_ERRORS: Record<string, number>;
  PROFILE_ERRORS: Record<string, number>;
  SIGNATURE_ERRORS: Record<string, number>;
}

/**
 * Relative to this file. Held in a constant because TypeScript resolves a dynamic import only when
 * it is given a string literal; a literal would pull the Node code into the pages' type check.
 */
const DOUBLE_MODULE = '../../../doubles/cloud/index.ts';

export async function loadCloudDouble(): Promise<CloudDoubleLib> {
  // The cast checks nothing at run time: a member missing from the module shows up when a test
  // uses it, not here. The ignore mark silences Vite's warning about an import it cannot analyse.
  return (await import(/* @vite-ignore */ DOUBLE_MODULE)) as CloudDoubleLib;
}

/** The route context of a running double, for its state helpers. */
export function contextOf(double: CloudDouble): DoubleContext {
  // Passes on the double's own map, not a copy, so what a helper writes there is seen through the
  // double as well. The clock is read anew at each call.
  return { state: double.state, now: () => Date.now() };
}

/**
 * update returns a digest object, so calls can be chained up to digest. After digest, Node accepts
 * no more data on that object.
 */
export interface NodeDigest {
  update(data: string | Uint8Array, encoding?: string): NodeDigest;
  digest(encoding: 'hex' | 'base64'): string;
}

export interface NodeCrypto {
  createHash(algorithm: string): NodeDigest;
  createHmac(algorithm: string, key: string): NodeDigest;
}

export async function loadNodeCrypto(): Promise<NodeCrypto> {
  // Widening the name to string keeps TypeScript from looking up Node's type declarations, which
  // the page code does without.
  return (await import(/* @vite-ignore */ 'node:crypto' as string)) as NodeCrypto;
}

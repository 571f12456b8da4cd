// Builds the init scripts that give every page of the app origin its `window.shell` bridge.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BINARY_ANSWER_TYPE, FILE_NAME_HEADER, isFileContent } from '../../contracts/channels.ts';
import { KEY_LABELS } from '../../contracts/hotkeys.ts';
import { APP_ORIGIN } from './appScheme.ts';

/** The app-origin address the bridge posts its calls to; the host answers it and nothing else does. */
export const BRIDGE_PATH = '/__shell';

export interface BridgeCall {
  kind: 'invoke' | 'send' | 'window' | 'event' | 'shortcut' | 'globalShortcut';
  channel: string;
  args: unknown[];
}

/** Normalised accelerator text, as the bridge computes it from a key event. */
export function normaliseAccelerator(accelerator: string): string {
  return accelerator
    .split('+')
    .map((p) => p.trim().toLowerCase())
    .map((p) => (['ctrl', 'control', 'cmdorctrl', 'command', 'cmd'].includes(p) ? 'commandorcontrol' : p))
    .join('+');
}

let bridgeSource: string | undefined;

export function bridgeInitScript(): string {
  bridgeSource ??= readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'bridge.page.js'), 'utf8');
  return bridgeSource
    .replace("'__ORIGIN__'", JSON.stringify(APP_ORIGIN))
    .replace("'__ENDPOINT__'", JSON.stringify(BRIDGE_PATH))
    .replace("'__KEY_LABELS__'", JSON.stringify(KEY_LABELS))
    .replace("'__BINARY_TYPE__'", JSON.stringify(BINARY_ANSWER_TYPE))
    .replace("'__FILE_NAME_HEADER__'", JSON.stringify(FILE_NAME_HEADER));
}

/**
 * Runs `statement` only in the top frame of a page of the app origin, as the bridge itself is
 * installed: frames, data: documents, foreign pop-ups and foreign navigations get nothing.
 */
export function ownPageOnly(statement: string): string {
  return `if (location.origin === ${JSON.stringify(APP_ORIGIN)} && window.top === window) { ${statement} }`;
}

export function sharedInitScript(values: Record<string, unknown>): string {
  return ownPageOnly(`window.__zembraShared = Object.assign(window.__zembraShared || {}, ${JSON.stringify(values)});`);
}

export function isBridgeCall(value: unknown): value is BridgeCall {
  const v = value as BridgeCall;
  return !!v && typeof v === 'object' && typeof v.kind === 'string' && typeof v.channel === 'string' && Array.isArray(v.args);
}

export type BridgeAnswer = { ok: true; value: unknown } | { ok: false; error: string };

/** What the host fulfils a channel call with; the connection writes `body` in Base64. */
export interface BridgeResponse {
  responseCode: number;
  responseHeaders: { name: string; value: string }[];
  body: Uint8Array;
}

/**
 * A file's bytes go back as the body itself (its name percent-encoded in a header), so they are
 * neither copied nor encoded here; every other answer and every failure as JSON.
 */
export function bridgeResponse(status: number, answer: BridgeAnswer): BridgeResponse {
  const noStore = { name: 'Cache-Control', value: 'no-store' };
  if (answer.ok && isFileContent(answer.value)) {
    const { name, data } = answer.value;
    return {
      responseCode: status,
      responseHeaders: [{ name: 'Content-Type', value: BINARY_ANSWER_TYPE }, { name: FILE_NAME_HEADER, value: encodeURIComponent(name) }, noStore],
      body: data,
    };
  }
  return {
    responseCode: status,
    responseHeaders: [{ name: 'Content-Type', value: 'application/json' }, noStore],
    body: Buffer.from(JSON.stringify(answer)),
  };
}

// The user service's client-upgrade query: answers the offered version (set by tests) to callers
// that carry a token the device sign-in handed out.
import type { Route, RouteContext } from '../types.ts';
import { reply } from '../types.ts';
import { deviceTokenState } from './deviceToken.ts';
import { md5Of, servedFile, FILES_PREFIX } from './downloadFiles.ts';

export const CLIENT_UPGRADE_PATH = '/sp/api/device/v1/clientUpg';
const STATE_KEY = 'clientUpgrade';

export interface UpgradeOffer {
  newVersionName: string;
  /** A file served under /files/; the offer's address points at it. */
  file?: string;
  /** An address of its own instead of `file`. */
  downloadUrl?: string;
  /** Absent: the MD5 of the served file. A text (a wrong one, or empty) is sent as it stands. */
  md5?: string;
  description?: string;
}

export interface ClientUpgradeState {
  offer?: UpgradeOffer;
  fault?: 'status' | 'errorCode';
  /** The query parameters of each request, in order. */
  queries: Record<string, string>[];
}

export function clientUpgradeState(ctx: Pick<RouteContext, 'state'>): ClientUpgradeState {
  let s = ctx.state.get(STATE_KEY) as ClientUpgradeState | undefined;
  if (!s) {
    s = { queries: [] };
    ctx.state.set(STATE_KEY, s);
  }
  return s;
}

/** Offers a version (undefined: nothing newer). */
export function setUpgradeOffer(ctx: Pick<RouteContext, 'state'>, offer: UpgradeOffer | undefined): void {
  clientUpgradeState(ctx).offer = offer;
}

export function clientUpgradeRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: CLIENT_UPGRADE_PATH,
      handle(req, ctx) {
        const s = clientUpgradeState(ctx);
        s.queries.push(req.query);
        if (s.fault === 'status') return { status: 500, body: { errorCode: 500, data: null } };
        if (s.fault === 'errorCode') return reply(3001, null, 'upgrade query refused');
        if (!deviceTokenState(ctx).issued.includes(req.query.token ?? '')) return reply(401, null, 'unknown device token');
        const offer = s.offer;
        if (!offer) return reply(0, null);
        const served = offer.file ? servedFile(ctx, offer.file) : undefined;
        const downloadUrl = offer.downloadUrl ?? `http://${req.headers.host}${FILES_PREFIX}${encodeURIComponent(offer.file ?? '')}`;
        const md5 = offer.md5 ?? (served ? md5Of(served.body) : '');
        return reply(0, { newVersionName: offer.newVersionName, downloadUrl, md5, description: offer.description ?? '' });
      },
    },
    {
      // Body: { offer: UpgradeOffer | null, fault?: 'status' | 'errorCode' | null }.
      method: 'POST',
      path: '/__control/clientUpgrade',
      handle(req, ctx) {
        const b = (req.body ?? {}) as { offer?: UpgradeOffer | null; fault?: ClientUpgradeState['fault'] | null };
        const s = clientUpgradeState(ctx);
        if ('offer' in b) s.offer = b.offer ?? undefined;
        s.fault = b.fault ?? undefined;
        return { body: { ok: true } };
      },
    },
  ];
}

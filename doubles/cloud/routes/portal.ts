// The device portal: component, firmware and driver lookups under "/direct/component/update",
// signed with the portal's own KAuth value by the access key pair of the query's brand id.
import { equalTexts } from '../../../config/signing.ts';
import { parsePortalAuthorization, portalAuthorizationValue, type PortalKeyPairs } from '../../../config/portalSigning.ts';
import type { Route, RouteContext } from '../types.ts';
import { baseOf } from './storage.ts';

export const PORTAL_PATH = /^\/(dev|acc)?direct\/component\/update$/;
const STATE_KEY = 'portal';

/** Test pairs of the double (16-byte and 32-byte keys in Base64). */
export const DOUBLE_PORTAL_CREDENTIALS: PortalKeyPairs = {
  '4': { AccessKey: 'BxQhLjtIVWJvfImWo7C9yg==', AccessSecretKey: 'ByRBXnuYtdLvDClGY4Cdutf0ES5LaIWiv9z5FjNQbYo=' },
  '84': { AccessKey: 'ByZFZIOiweD/Hj1ce5q52A==', AccessSecretKey: 'BxgpOktcbX6PoLHC0+T1BhcoOUpbbH2On7DB0uP0BRY=' },
};

export interface PortalQuery {
  brandId: string;
  deviceType: string;
  components: string;
  /** The whole query, as sent. */
  target: string;
}

interface PortalState {
  /** Entries offered per device type; none: an empty `datas` list. */
  offers: Map<string, unknown[]>;
  queries: PortalQuery[];
}

export function portalState(ctx: Pick<RouteContext, 'state'>): PortalState {
  let s = ctx.state.get(STATE_KEY) as PortalState | undefined;
  if (!s) {
    s = { offers: new Map(), queries: [] };
    ctx.state.set(STATE_KEY, s);
  }
  return s;
}

/** What the portal answers for a device type ("Tessel", a model name, "Norvane_Zembra" ...). */
export function setPortalOffer(ctx: Pick<RouteContext, 'state'>, deviceType: string, entries: unknown[]): void {
  portalState(ctx).offers.set(deviceType, entries);
}

export function portalRoutes(pairs: PortalKeyPairs = DOUBLE_PORTAL_CREDENTIALS): Route[] {
  return [
    {
      method: 'GET',
      path: PORTAL_PATH,
      async handle(req, ctx) {
        const brandId = req.query.brandId ?? '';
        const pair = pairs[brandId];
        const auth = parsePortalAuthorization(req.headers.authorization);
        if (!pair || !auth || !equalTexts(auth.accessKey, pair.AccessKey)) return { status: 401, body: { message: 'unknown access key' } };
        const expected = await portalAuthorizationValue(`${baseOf(req)}${req.target}`, 'GET', '', pair);
        if (!equalTexts(expected, req.headers.authorization ?? '')) return { status: 401, body: { message: 'signature does not match' } };
        const s = portalState(ctx);
        const deviceType = req.query.deviceType ?? '';
        s.queries.push({ brandId, deviceType, components: req.query.components ?? '', target: req.target });
        return { status: 200, body: { datas: s.offers.get(deviceType) ?? [] } };
      },
    },
    {
      method: 'POST',
      path: '/__control/portal',
      handle(req, ctx) {
        const body = (req.body ?? {}) as { deviceType?: string; entries?: unknown[] };
        if (typeof body.deviceType !== 'string' || !Array.isArray(body.entries)) return { status: 400, body: { ok: false } };
        setPortalOffer(ctx, body.deviceType, body.entries);
        return { body: { ok: true } };
      },
    },
  ];
}

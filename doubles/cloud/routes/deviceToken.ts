// The user service's device sign-in: GET with productId, brandId and mac; answers a device token.
import type { Route, RouteContext } from '../types.ts';
import { reply } from '../types.ts';

export const DEVICE_TOKEN_PATH = '/auth-api/api/v1/auth/deviceSign';
const STATE_KEY = 'deviceToken';

/** How the next sign-ins fail: an error status, a non-zero errorCode, or a success without data. */
export type DeviceTokenFault = 'status' | 'errorCode' | 'noData';

export interface DeviceTokenState {
  fault?: DeviceTokenFault;
  /** Tokens handed out, in order; the client-upgrade route accepts only these. */
  issued: string[];
  /** The mac of each sign-in, in order. */
  macs: string[];
}

export function deviceTokenState(ctx: Pick<RouteContext, 'state'>): DeviceTokenState {
  let s = ctx.state.get(STATE_KEY) as DeviceTokenState | undefined;
  if (!s) {
    s = { issued: [], macs: [] };
    ctx.state.set(STATE_KEY, s);
  }
  return s;
}

export function deviceTokenRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: DEVICE_TOKEN_PATH,
      handle(req, ctx) {
        const s = deviceTokenState(ctx);
        if (s.fault === 'status') return { status: 503, body: { errorCode: 503, data: null } };
        if (s.fault === 'errorCode') return reply(2001, null, 'device sign-in refused');
        if (s.fault === 'noData') return reply(0, null);
        if (req.query.productId !== '790' || req.query.brandId !== '4') return reply(400, null, 'bad product or brand');
        s.macs.push(req.query.mac ?? '');
        const token = `device-token-${s.issued.length + 1}`;
        s.issued.push(token);
        return reply(0, { token });
      },
    },
    {
      method: 'POST',
      path: '/__control/deviceToken',
      handle(req, ctx) {
        const body = (req.body ?? {}) as { fault?: DeviceTokenFault | null };
        deviceTokenState(ctx).fault = body.fault ?? undefined;
        return { body: { ok: true } };
      },
    },
  ];
}

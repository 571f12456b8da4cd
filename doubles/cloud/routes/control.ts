// Loopback control routes for tests running in a browser: read back what arrived, clear it.
import type { ReceivedRequest, Route } from '../types.ts';
import { reportState } from './report.ts';

export const CONTROL_PREFIX = '/__control/';

export function controlRoutes(received: () => ReceivedRequest[], reset: () => void): Route[] {
  return [
    { method: 'GET', path: '/__control/received', handle: () => ({ body: received() }) },
    { method: 'GET', path: '/__control/reports', handle: (_req, ctx) => ({ body: reportState(ctx).lines }) },
    {
      method: 'POST',
      path: '/__control/reset',
      handle: () => {
        reset();
        return { body: { ok: true } };
      },
    },
  ];
}

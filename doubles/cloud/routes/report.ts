// The report service: accepts report posts and keeps their lines.
import type { Route, RouteContext } from '../types.ts';
import { reply } from '../types.ts';

export const REPORT_ROUTE_PATH = '/log/open/report';
const STATE_KEY = 'report';

export interface ReportState {
  /** Every line received, in arrival order (a multi-line post gives several). */
  lines: string[];
}

export function reportState(ctx: RouteContext): ReportState {
  let s = ctx.state.get(STATE_KEY) as ReportState | undefined;
  if (!s) {
    s = { lines: [] };
    ctx.state.set(STATE_KEY, s);
  }
  return s;
}

export function reportRoutes(): Route[] {
  return [
    {
      method: 'POST',
      path: REPORT_ROUTE_PATH,
      handle(req, ctx) {
        const body = req.body as { logType?: unknown; busiType?: unknown; data?: unknown } | undefined;
        if (!body || typeof body !== 'object' || body.logType !== 'SIMPLE' || body.busiType !== 'ZEMBRA_USER_DATA' || typeof body.data !== 'string') {
          return reply(400, null, 'bad report body');
        }
        reportState(ctx).lines.push(...body.data.split('\n'));
        return reply(0, null);
      },
    },
  ];
}

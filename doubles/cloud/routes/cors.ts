// Browser preflights: pages at the app origin call the double from another origin with their own
// headers (Authorization, the request defaults, action), so every route allows what is asked.
import type { Route } from '../types.ts';

export function corsRoutes(): Route[] {
  return [
    {
      method: 'OPTIONS',
      path: /.*/,
      handle: (req) => ({
        status: 200,
        raw: '',
        headers: {
          'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
          'Access-Control-Allow-Private-Network': 'true',
          'Access-Control-Max-Age': '600',
        },
      }),
    },
  ];
}

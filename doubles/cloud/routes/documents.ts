// The user service's document links: the list of terms, privacy and FAQ documents, handed out
// only for a device token of the device sign-in.
import type { Route, RouteContext } from '../types.ts';
import { reply } from '../types.ts';
import { deviceTokenState } from './deviceToken.ts';
import { baseOf } from './storage.ts';

export const DOCUMENT_LIST_PATH = '/sp/api/device/v1/file';
const STATE_KEY = 'documents';

export const DOCUMENT_ERRORS = { badToken: 4011 } as const;

export interface DocumentRecord {
  scene: string;
  name: string;
  url: string;
}

interface DocumentState {
  /** The list to hand out; undefined: the double's own three documents. */
  links?: DocumentRecord[];
}

function documentState(ctx: Pick<RouteContext, 'state'>): DocumentState {
  let s = ctx.state.get(STATE_KEY) as DocumentState | undefined;
  if (!s) {
    s = {};
    ctx.state.set(STATE_KEY, s);
  }
  return s;
}

/** Replaces the documents handed out (an empty list is allowed). */
export function setDocumentLinks(ctx: Pick<RouteContext, 'state'>, links: DocumentRecord[] | undefined): void {
  documentState(ctx).links = links;
}

export function documentRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: DOCUMENT_LIST_PATH,
      signed: true,
      handle(req, ctx) {
        if (!deviceTokenState(ctx).issued.includes(req.query.token ?? '')) return reply(DOCUMENT_ERRORS.badToken, null, 'unknown device token');
        const base = baseOf(req);
        const links = documentState(ctx).links ?? [
          { scene: 'Zembra_TOU', name: 'Terms of Use', url: `${base}/docs/terms.html` },
          { scene: 'Zembra_Privacy', name: 'Privacy Policy', url: `${base}/docs/privacy.html` },
          { scene: 'Zembra_FAQ', name: 'FAQ', url: `${base}/docs/faq.pdf` },
        ];
        return reply(0, links);
      },
    },
  ];
}

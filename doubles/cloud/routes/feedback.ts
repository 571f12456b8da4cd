// The profile service's feedback: the upload address for pictures and logs, and the form itself.
import type { Route, RouteContext } from '../types.ts';
import { reply } from '../types.ts';
import { ACCOUNT_ERRORS } from './accounts.ts';
import { issueUpload } from './storage.ts';

/**
 * Two signed routes that stand apart. The GET passes fileName and moduleName to issueUpload and
 * answers both the file's address and the put address it returns; the POST keeps the form's record
 * without checking that an upload came before it. Accepted records collect in arrival order under
 * one key of ctx.state, which feedbackState creates on first use and hands back afterwards, so a
 * reader of the state sees what the handler pushed.
 */
export const FEEDBACK_PATH = '/zembra/feedback/submit';
export const FEEDBACK_UPLOAD_PATH = '/zembra/upload/presignedUrl';
const STATE_KEY = 'feedback';

export interface FeedbackState {
  /** Every accepted feedback record, as sent. */
  received: Record<string, string>[];
}

export function feedbackState(ctx: Pick<RouteContext, 'state'>): FeedbackState {
  let s = ctx.state.get(STATE_KEY) as FeedbackState | undefined;
  if (!s) {
    s = { received: [] };
    ctx.state.set(STATE_KEY, s);
  }
  return s;
}

export function feedbackRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: FEEDBACK_UPLOAD_PATH,
      signed: true,
      handle(req, ctx) {
        if (!req.query.fileName || !req.query.moduleName) return reply(ACCOUNT_ERRORS.missingField, null, 'fileName or moduleName is missing');
        const target = issueUpload(ctx, req, req.query.fileName, req.query.moduleName);
        return reply(0, { fileUrl: target.fileUrl, presignedUrl: target.putUrl });
      },
    },
    {
      method: 'POST',
      path: FEEDBACK_PATH,
      signed: true,
      handle(req, ctx) {
        // A missing or non-object body becomes an empty record, so it is refused with missingField
        // below instead of throwing.
        const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, string>) : {};
        if (!body.questionType || !body.content) return reply(ACCOUNT_ERRORS.missingField, null, 'questionType and content are required');
        feedbackState(ctx).received.push(body);
        return reply(0, null);
      },
    },
  ];
}

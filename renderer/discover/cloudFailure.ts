// The toast of a failed profile-service call: the reply's code and message joined by a blank, or the
// network text when the failure carries either not (no connection, no answer).
export function cloudFailureToast(failure: unknown): { msg: string; fromService: boolean } {
  const { errorCode, errorMsg } = (failure && typeof failure === 'object' ? failure : {}) as { errorCode?: unknown; errorMsg?: unknown };
  if (errorCode !== undefined && errorMsg !== undefined) return { msg: `${String(errorCode)} ${String(errorMsg)}`, fromService: true };
  return { msg: 'networkErrTryAgain', fromService: false };
}

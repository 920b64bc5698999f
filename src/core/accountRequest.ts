import { isRecord } from './answers';
import { ApiError, call, secured } from './api';
import { ensureSession } from './session';

/** The site's account web API may have to send an e-mail before it answers. */
export const ACCOUNT_TIMEOUT_MS = 40_000;
/** The code of an `ApiError` for an answer of the account web API that is not a success. */
export const REFUSED = 'refused';
const REFUSED_STATUS = 422;
const TOO_MANY = 429;
// The code of a refusal in which the site named no code.
const SITE_FALLBACK = /^http_\d+$/;

/**
 * One request of the site's account web API (sign-up, e-mail code, password reset): a JSON body
 * posted to "x/api/" and the name inside the session. Only an answer whose `status` is "success"
 * counts; any other answer fails with code "refused" and the site's sentence as the message, so
 * that the screen can tell what went wrong, also when it came with a failing status.
 *
 * The body goes as given; the CSRF token of the session travels in the "X-CSRF-Token" header.
 */
export async function accountRequest(
  name: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  await ensureSession();
  let answer: unknown;
  try {
    answer = await secured((token) =>
      call(`x/api/${name}`, {
        json: body,
        timeout: ACCOUNT_TIMEOUT_MS,
        headers: { 'X-CSRF-Token': token },
      }),
    );
  } catch (error) {
    throw readRefusal(error);
  }
  if (isRecord(answer) && answer.status === 'success') return answer;
  throw refusal(isRecord(answer) ? answer.message : undefined);
}

function refusal(message: unknown): ApiError {
  return new ApiError(REFUSED_STATUS, REFUSED, typeof message === 'string' ? message : undefined);
}

// The account web API refuses with a sentence and no code of its own; that sentence is kept,
// whatever the status. A failure that carries one of the site's general codes (a stale CSRF token,
// an unknown app, an update required), too many requests, no answer or an unreadable one passes
// through unchanged.
function readRefusal(error: unknown): unknown {
  if (!(error instanceof ApiError) || !SITE_FALLBACK.test(error.code) || error.status === TOO_MANY)
    return error;
  return refusal(error.message === error.code ? undefined : error.message);
}

import { isRecord } from './answers';
import { ApiError, call, secured } from './api';
import { ensureSession } from './session';

/** The site's account web API may have to send an e-mail before it answers. */
export const ACCOUNT_TIMEOUT_MS = 40_000;
/** The code of an `ApiError` for an answer of the account web API that is not a success. */
export const REFUSED = 'refused';
const REFUSED_STATUS = 422;
const TOO_MANY = 429;
const UPDATE_REQUIRED = 426;
const INVALID_ANSWER = 'invalid_answer';
const SUSPENDED = 'app_suspended';
const CSRF_CODE = /csrf/i;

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

// Any answer of the account web API that is no success is its refusal, with the site's sentence,
// whatever its status and code (a taken e-mail comes as 409 with a code of its own). Only what no
// sentence of the account API explains passes through unchanged: no answer, a cancelled request,
// an unreadable answer, too many requests, the app blocked, and a security token refused again
// after its renewal (whose words, "expired", would read as an expired e-mail code).
function readRefusal(error: unknown): unknown {
  if (!(error instanceof ApiError) || passesThrough(error)) return error;
  return refusal(error.message === error.code ? undefined : error.message);
}

function passesThrough(error: ApiError): boolean {
  if (error.status <= 0 || error.status === TOO_MANY || error.status === UPDATE_REQUIRED) return true;
  if (error.code === INVALID_ANSWER || error.code === SUSPENDED) return true;
  return error.status === 403 && CSRF_CODE.test(error.code);
}

/*
 * Runs `accountRequest` against the test site and pins what a caller gets for each kind of answer:
 * the parsed success, or an error with a status, a code and a message. A case starts a new run of
 * the app, tells the site how to misbehave on one path, then sends the same body. The misbehaviour
 * has to be set before the request leaves. The later tests look at the site's log instead, to
 * check what was sent, in which order and how often.
 */
import { clearCookies } from '../../../test/cookies';
import { siteForTests } from '../../../test/site';
import type { BehaviourGiven } from '../../../site/misbehave';

/**
 * Both modules are loaded in one isolated registry, so a module they share is a single instance
 * with a single state.
 */
type App = {
  request: typeof import('@/core/accountRequest');
  api: typeof import('@/core/api');
};

// A new run of the app: no session, no CSRF token, no cookies.
function freshApp(): App {
  // `isolateModules` runs its callback before it returns, but TypeScript does not follow the
  // assignment inside it, hence the `!`.
  let app!: App;
  jest.isolateModules(() => {
    app = { request: require('@/core/accountRequest'), api: require('@/core/api') };
  });
  // Isolating modules renews only module state; cookies are cleared separately.
  clearCookies();
  return app;
}

const site = siteForTests();

const PATH = 'x/api/forgot-password';
const BODY = { email: 'amira@vemora.example' };

/**
 * Folds success and failure into one value, so that one table can hold both. A thrown error has no
 * `answer` key, so it cannot pass for a success.
 */
async function outcome(behaviour?: BehaviourGiven) {
  const { request } = freshApp();
  if (behaviour) site.misbehave(PATH, behaviour);
  try {
    return { answer: await request.accountRequest('forgot-password', BODY) };
  } catch (error) {
    // The cast is unchecked: an error without `status` and `code` leaves them undefined and fails
    // its row.
    const { status, code, message } = error as import('@/core/api').ApiError;
    return { status, code, message, name: (error as Error).name };
  }
}

describe('an account request', () => {
  // Refusals in JSON are folded into 422 `refused`, whatever their status: a 409 with
  // `EMAIL_TAKEN` and a 502 with a sentence both end there. An HTML 502 keeps its 502, and a 429
  // keeps its status and code.
  it.each<[string, BehaviourGiven | undefined, object]>([
    ['a success', undefined, { answer: expect.objectContaining({ status: 'success' }) }],
    [
      'a success status with a refusal in it',
      { kind: 'answer', body: { status: 'error', message: 'Invalid OTP' } },
      { status: 422, code: 'refused', message: 'Invalid OTP' },
    ],
    [
      'a refusal with a sentence',
      { kind: 'refuse', status: 422, body: { status: 'error', message: 'The code has expired' } },
      { status: 422, code: 'refused', message: 'The code has expired' },
    ],
    [
      'a refusal without one',
      { kind: 'refuse', status: 400, body: { status: 'error' } },
      { status: 422, code: 'refused', message: 'refused' },
    ],
    [
      'a mail the site could not send',
      { kind: 'refuse', status: 502, body: { status: 'error', message: 'Could not send the e-mail' } },
      { status: 422, code: 'refused', message: 'Could not send the e-mail' },
    ],
    [
      'a refusal with a code of its own',
      { kind: 'refuse', status: 409, body: { code: 'EMAIL_TAKEN', message: 'This e-mail already exists' } },
      { status: 422, code: 'refused', message: 'This e-mail already exists' },
    ],
    [
      'a refusal with an error code and a sentence',
      { kind: 'refuse', status: 400, body: { error: 'bad_otp', message: 'Invalid OTP' } },
      { status: 422, code: 'refused', message: 'Invalid OTP' },
    ],
    ['an answer without status', { kind: 'answer', body: {} }, { status: 422, code: 'refused' }],
    ['an update required', 'update', { status: 426, code: 'update_required' }],
    ['a suspended agency', 'suspended', { status: 503, code: 'app_suspended' }],
    ['an error page', 'html502', { status: 502, code: 'invalid_answer' }],
    ['an empty answer', 'empty', { status: 200, code: 'invalid_answer' }],
    ['a cut connection', 'drop', { status: 0, code: 'offline' }],
    [
      'too many requests',
      { kind: 'refuse', status: 429, body: { error: 'too_many_requests', message: 'Slow down' } },
      { status: 429, code: 'too_many_requests' },
    ],
  ])('reads %s', async (_case, behaviour, expected) => {
    expect(await outcome(behaviour)).toMatchObject(expected);
  });

  it('posts the body as given inside a session, with the CSRF token in a header', async () => {
    await outcome();
    const paths = site.received.map((entry) => entry.path);
    expect(paths.indexOf('device')).toBeLessThan(paths.indexOf(PATH));
    const [sent] = site.received.filter((entry) => entry.path === PATH);
    expect(sent.method).toBe('POST');
    expect(sent.body).toEqual(BODY);
    expect(sent.headers['x-csrf-token']).toMatch(/^[0-9a-f]{64}$/);
  });

  it('renews a stale CSRF token once', async () => {
    const { request } = freshApp();
    site.misbehave(PATH, 'csrf');
    await expect(request.accountRequest('forgot-password', BODY)).resolves.toMatchObject({
      status: 'success',
    });
    // One entry is the refused request, the other its repeat with the new token.
    expect(site.received.filter((entry) => entry.path === PATH)).toHaveLength(2);
  });

  it('is refused by the site without a CSRF token', async () => {
    const { api, request } = freshApp();
    // This first request succeeds and leaves a session, so the 403 below comes from the missing
    // token alone.
    await request.accountRequest('forgot-password', BODY);
    await expect(api.call(PATH, { json: BODY })).rejects.toMatchObject({ status: 403 });
  });
});

/*
 * Feeds explain one error per row and compares the customer text it returns, including rows that
 * fit several rules and so show which rule wins.
 */
import { ApiError } from '@/core/api';

import { explain } from '../explain';

/**
 * The rows compare with these literal texts, so a change of the wording has to be made here too.
 */
const GENERIC = 'Something went wrong. Please try again.';
const OFFLINE = 'No internet connection. Check your network and try again.';
const WAIT = 'Too many attempts. Wait a moment, then try again.';
const EXPIRED = 'This search has expired. Start it again to see current prices.';

describe('explain', () => {
  // The code is searched for a substring whatever the status, so 422, 410, 409 and 400 can all
  // give EXPIRED. A thrown string "expired" is no ApiError and stays GENERIC, as does status -1,
  // which differs from the offline 0.
  it.each([
    ['any other error type', new TypeError('boom'), GENERIC],
    ['a thrown text', 'expired', GENERIC],
    ['offline', new ApiError(0, 'offline'), OFFLINE],
    // the rules are taken in order: no answer first, then a flood, then the code
    ['offline whatever the code says', new ApiError(0, 'handle_expired'), OFFLINE],
    ['too many requests', new ApiError(429, 'rate_limited'), WAIT],
    ['too many requests with an expired code', new ApiError(429, 'session_expired'), WAIT],
    ['a code holding "handle"', new ApiError(422, 'bad_handle'), EXPIRED],
    ['a code holding "expired"', new ApiError(410, 'search_expired'), EXPIRED],
    ['a code holding "session_changed"', new ApiError(409, 'session_changed'), EXPIRED],
    ['a code holding "context"', new ApiError(400, 'no_context_here'), EXPIRED],
    ['the code is matched case-sensitively', new ApiError(422, 'Handle'), GENERIC],
    ['any other refusal', new ApiError(422, 'refused'), GENERIC],
    ['a cancelled request', new ApiError(-1, 'cancelled'), GENERIC],
  ])('%s', (_, error, text) => {
    expect(explain(error)).toBe(text);
  });
});

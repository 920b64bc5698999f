/*
 * Checks over HTTP how the site serves airline logos and how its flight endpoints refuse bad
 * requests. The endpoint cases build their addresses with api() and send the headers in APP. Where
 * a case needs a session it calls csrf first, so the order of the requests matters: the same
 * search post is made before and after that call.
 */
import { testOrigin } from './origin';
import { siteForTests } from './site';

const APP = { 'X-Vemora-App': 'vemora-local-app', 'X-Vemora-Version': '1.4.0' };
const api = (path: string) => `${testOrigin()}/api/mobile/v1/${path}`;

siteForTests({ clear: ['cookies'] });

describe('the airline logos', () => {
  it('serves a logo as an SVG file at the address the app builds', async () => {
    const answer = await fetch(`${testOrigin()}/assets/img/airline_logos/KA.svg`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await answer.text()).toMatch(/^<svg /);
  });

  // Case and extension both count: KA.svg is served, ka.svg and KA.png are not. The slashes are
  // encoded as %2F because fetch would otherwise resolve the dots itself and ask for another
  // address.
  it.each(['XX.svg', 'ka.svg', '..%2F..%2Fpackage.json', 'KA.png'])('answers %s as missing', async (file) => {
    expect((await fetch(`${testOrigin()}/assets/img/airline_logos/${file}`)).status).toBe(404);
  });
});

describe('the flight endpoints', () => {
  it('refuses a search outside a session and a search body without its path', async () => {
    const post = (body: string) =>
      fetch(api('x/_react/api/en/flight-search'), {
        method: 'POST',
        headers: { ...APP, 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
    expect((await post('path=/en/flights/ebl/ist/oneway/economy/01-01-2030/1/0/0')).status).toBe(401);
    await fetch(api('csrf'), { headers: APP });
    expect((await post('other=1')).status).toBeGreaterThanOrEqual(400);
  });

  it('starts no booking without the session’s CSRF token', async () => {
    await fetch(api('csrf'), { headers: APP });
    const answer = await fetch(api('x/_react/api/en/flight-booking-start'), {
      method: 'POST',
      headers: { ...APP, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'offer_id=off_1',
    });
    expect(answer.status).toBe(403);
  });
});

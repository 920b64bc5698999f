/*
 * The agency's terms and privacy pages: served at the addresses the configuration gives, in the
 * customer's language.
 */
import { APP_HEADERS, Client } from './client';
import { siteForTests } from './site';

siteForTests();

/**
 * Gives the text of the first plain h1, or undefined if there is none, which then fails the
 * comparison with the title.
 */
const titleOf = (html: string) => /<h1>([^<]*)<\/h1>/.exec(html)?.[1];

describe('the terms and privacy pages', () => {
  it('are where the configuration points, not the app', async () => {
    const client = new Client();
    const { links } = (await client.api('config', { headers: APP_HEADERS })).json;
    for (const [address, title] of [
      [links.terms, 'Terms of sale'],
      [links.privacy, 'Privacy notice'],
    ]) {
      // Only the path of the configured address is used, so the page is asked of the site under
      // test whatever host the link names.
      const page = await client.send(new URL(address).pathname);
      expect([page.status, page.headers['content-type'], titleOf(page.text)]).toEqual([
        200,
        'text/html; charset=utf-8',
        title,
      ]);
    }
  });

  it.each([
    ['the language the address asks for', '/terms?lang=fr', {}, 'fr', 'Conditions de vente'],
    [
      'the browser’s language',
      '/privacy',
      { 'Accept-Language': 'ar-IQ,ar;q=0.9,en;q=0.5' },
      'ar',
      'سياسة الخصوصية',
    ],
    [
      'English for a language the site lacks',
      '/terms',
      { 'Accept-Language': 'ja-JP' },
      'en',
      'Terms of sale',
    ],
  ])('speak %s', async (_case, path, headers, lang, title) => {
    // A new client has no cookies, so the language can come only from the address or the header of
    // this request.
    const page = await new Client().send(path, { headers });
    expect(page.headers['content-language']).toBe(lang);
    expect(titleOf(page.text)).toBe(title);
    // Arabic is the one language among these cases that is written from right to left, and the
    // page must say so.
    expect(page.text).toContain(`dir="${lang === 'ar' ? 'rtl' : 'ltr'}"`);
  });
});

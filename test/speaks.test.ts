/*
 * The site speaks to a customer in their language: the stay checkout's refusals in the session's
 * language, the payment's notice and methods in the language the state is asked in.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { addPayment } from '../site/data/payments';
import { visaRefusal } from '../site/data/visaRefusals';
import { Client } from './client';
import { siteForTests } from './site';
import { GUEST, holdRoom } from './stayFixtures';

/**
 * No `clear` is passed, so the hooks reset just the site before each test; the tests make their
 * own `Client` for the customer they play.
 */
const site = siteForTests();

describe('the stay checkout', () => {
  // The language is set first and lives in the session, as the submit address does not carry one.
  // The same client must make all three calls, since the token also belongs to its session.
  const submit = async (lang: string, contact: typeof GUEST, travelers: Record<string, unknown>) => {
    const client = new Client();
    expect((await client.api('x/api/lang', { json: { lang } })).status).toBe(200);
    return client.api('x/api/stay/booking/submit', {
      json: {
        booking_hash: holdRoom(site.db.stays),
        base_currency: 'USD',
        guest_details: { primary_guest: contact, travelers, terms_accepted: true, special_requests: '' },
        csrf_token: await client.csrf(),
      },
    });
  };
  // One letter, just under the minimum of two that the refusals name.
  const short = { ...GUEST, first_name: 'L' };

  // The keys count rooms from 0 and the sentences from 1, so a fault in `room_0` is told as room
  // 1. The rows break one thing each: the contact's name, a guest's name, `room_0` left out in
  // favour of `room_1`, no rooms at all, and two rooms for a stay that has one.
  it.each([
    ['ar', short, { room_0: { adult_0: GUEST } }, 'جهة التواصل: يجب أن يتكون كل اسم من 2 إلى 50 حرفًا'],
    ['de', GUEST, { room_0: { adult_0: short } }, 'Zimmer 1: Die Namen müssen 2 bis 50 Buchstaben haben'],
    ['ckb', GUEST, { room_1: { adult_0: GUEST } }, 'زانیاریی ژووری 1 نییە'],
    ['tr', GUEST, {}, 'Oda 1 eksik'],
    [
      'en',
      GUEST,
      { room_0: { adult_0: GUEST }, room_1: { adult_0: GUEST } },
      'One main guest per room is needed (1)',
    ],
  ])('refuses in the session’s language (%s)', async (lang, contact, travelers, message) => {
    const refused = await submit(lang, contact, travelers);
    expect([refused.status, refused.json]).toEqual([422, { error: 'invalid_guests', message }]);
  });
});

it('tells of a cancelled payment, and names the ways to pay, in the language asked', async () => {
  // Put straight into the site's data, already cancelled, so no payment has to be started first.
  // The hash must be the one in the address below.
  const payment = addPayment(site.db, {
    kind: 'stays',
    hash: 'b'.repeat(32),
    amount: 64,
    currency: 'USD',
    cancelled: true,
  });
  // Here the language is part of the address. A new client for each call has no session language
  // set, so the wording can come from nowhere else.
  const state = async (lang: string) =>
    (
      await new Client().api(
        `x/_react/api/${lang}/stay-booking-payment?hash=${'b'.repeat(32)}&invoice=${payment.invoice}`,
      )
    ).json;
  // The gateways must be these three in this order, and their ids keep their types: 1 and 3 are
  // numbers, "2" is a string.
  expect(await state('fr')).toMatchObject({
    notice: { message: 'Le paiement a été annulé.' },
    gateways: [
      { id: 1, name: 'Visa / Mastercard' },
      { id: '2', instructions: 'Payez dans l’application FIB avec le code affiché.' },
      { id: 3, name: 'Virement bancaire', instructions: expect.stringContaining('IQ20 VEMO 0000 1234 5678') },
    ],
  });
  expect(await state('ar')).toMatchObject({
    notice: { message: 'أُلغيت عملية الدفع.' },
    gateways: [{ name: 'فيزا / ماستركارد' }, { name: 'FIB' }, { name: 'تحويل مصرفي' }],
  });
});

it('offers the visas in the session’s language: titles, options and their stays', async () => {
  const client = new Client();
  await client.api('x/api/lang', { json: { lang: 'ar' } });
  const { offers } = (await client.api('x/api/visa/workspace/catalogue')).json;
  expect(offers[0].variants.map((variant: { name: string }) => variant.name)).toEqual([
    '30 يومًا، دخول لمرة واحدة',
    '90 يومًا، دخول متعدد',
  ]);
  expect(offers.find((offer: { id: string }) => offer.id === 'gb-visitor').variants[0].duration_label).toBe(
    'حتى 6 أشهر في كل زيارة',
  );
  // The offer's id and the language stand on both sides of the comparison so that a failure names
  // the missing translation. The optional chaining turns a missing language into a failed
  // comparison instead of a thrown error.
  for (const offer of offers)
    for (const lang of ['fr', 'ar', 'ckb', 'de', 'es', 'it', 'tr'])
      expect([offer.id, lang, offer.translations[lang]?.title]).toEqual([offer.id, lang, expect.any(String)]);
});

describe('the visa workspace', () => {
  it.each([
    ['tr', 'no-such-visa', 'Bu vize artık sunulmuyor.'],
    ['ckb', 'no-such-visa', 'ئەم ڤیزایە ئیتر پێشکەش ناکرێت.'],
    ['en', 'no-such-visa', 'This visa is no longer offered.'],
  ])('refuses in the session’s language (%s)', async (lang, product, message) => {
    const client = new Client();
    await client.api('x/api/lang', { json: { lang } });
    // The rest of the draft is filled in, so that the unknown product is what gets refused.
    const refused = await client.api('x/api/visa/workspace/draft', {
      json: {
        product_id: product,
        variant_id: 'tr-30',
        profile: { nationality: 'IQ', residence: 'IQ' },
        applicants: [{ nationality: 'IQ', residence: 'IQ' }],
        csrf_token: await client.csrf(),
      },
    });
    expect([refused.status, refused.json.message]).toEqual([422, message]);
  });

  it('has every refusal sentence of its routes in every language', () => {
    const source = readFileSync(join(__dirname, '../site/routes/visa.ts'), 'utf8');
    // Gathers the sentences from the source text in two forms: the third argument of a
    // `Refusal(…)` call, after a number and a code, and a directly returned string. A sentence is
    // picked up if it is in single quotes, starts with a capital and ends with a full stop, so new
    // refusals must keep that shape to be checked here.
    const sentences = [...source.matchAll(/(?:Refusal\(\s*\d+,\s*'\w+',\s*|return )'([A-Z][^']+\.)'/g)].map(
      ([, sentence]) => sentence,
    );
    // Guards the pattern itself: if it stopped matching, the list would be empty and the check
    // below would pass without testing anything.
    expect(sentences.length).toBeGreaterThan(20);
    // A sentence that comes back unchanged counts as untranslated, and one such language is enough
    // to list it.
    const untranslated = sentences.filter((sentence) =>
      ['fr', 'ar', 'ckb', 'de', 'es', 'it', 'tr'].some(
        (lang) => visaRefusal(sentence, lang as never) === sentence,
      ),
    );
    expect(untranslated).toEqual([]);
  });
});

it('words a booking’s cancellation terms in the language asked', async () => {
  const client = new Client();
  // The lookup comes first, and the same client then asks for the details by reference alone. It
  // is made in German, yet the English terms are expected next: the language follows each address.
  await client.api('x/_react/api/de/booking-lookup', {
    form: { reference: 'VMG7T4K2', email: 'guest.one@example.com', csrf_token: await client.csrf() },
  });
  const policy = async (lang: string) =>
    (await client.api(`x/_react/api/${lang}/booking-detail?reference=VMG7T4K2`)).json.cancellation.policy;
  const english = await policy('en');
  const german = await policy('de');
  // Without this, a missing German label would differ from the English one and slip through the
  // comparison below.
  expect(german.label).toEqual(expect.any(String));
  expect([german.label === english.label, german.text === english.text]).toEqual([false, false]);
});

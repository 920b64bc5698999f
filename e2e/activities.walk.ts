/*
 * Takes an activity from the search to a paid booking, and in a second test saves one and opens it
 * again from the favourites. The first test is one long chain: the day, the time and the answers
 * given on the way are compared at the end with the booking in the site's own data. Search
 * requests are picked by their position in the list received, so a step that sends one more or one
 * less shifts all the checks after it. The addresses visited are collected along the way and tell
 * which screen a step has reached.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { paymentsOf } from '../site/data/payments';
import { answerCruise, CRUISE, TOURS, PREMIUM, pickPremiumDay, searchIstanbul } from './activityForm';
import { addresses, button, checkAccessibility, field, walkSuite } from './harness';

const walk = walkSuite();

/**
 * The dialling code stands between the Unicode marks U+2066 and U+2069, which keep +1 left to
 * right in a right-to-left text. They are part of the name, so the pattern has to hold them.
 */
const PHONE = /^Phone \u2066\+1\u2069$/;

test(
  'an activity from the form to a paid booking: results, the page, the organiser’s questions and payment',
  { timeout: 300_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp('/search?m=activities');
    // Started before the search so that no address is missed; the list goes on growing as the page
    // moves.
    const went = addresses(page);

    await searchIstanbul(page);
    await walk.waitFor(
      async () => went.some((url) => url.pathname === '/activities/results'),
      'the activity results',
    );
    await page.getByText(/^\d+ results$/).waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the activity results');
    const [first] = await walk.received(`${TOURS}smart-search`);
    // Spreading the received body first lets its other fields pass, while the ones named below
    // must have exactly these values. They are strings, as a form body carries no numbers.
    assert.deepEqual(
      [first.body, first.headers['content-type']],
      [
        {
          ...(first.body as object),
          destination: 'Istanbul',
          destination_code: 'istanbul-tr',
          geo_country: 'TR',
          adults: '2',
          children: '0',
          page: '1',
          q: '',
          category: '',
          sort: 'recommended',
        },
        'application/x-www-form-urlencoded',
      ],
    );

    // The category chips are there to be tapped, above the list and not under its first card.
    const chips = page.getByRole('radiogroup').first().getByRole('radio');
    // The first chip stands for all categories and is tapped further down to go back, so the
    // second is the first real category.
    const chip = chips.nth(1);
    const chipBox = (await chip.boundingBox())!;
    assert.ok(chipBox.height >= 24, `the chip is ${chipBox.height} px high`);
    const category = (await chip.getAttribute('aria-label')) ?? (await chip.innerText());
    await chip.click();
    await walk.waitFor(
      async () => (await walk.received(`${TOURS}smart-search`)).length === 2,
      'the category',
    );
    // Position 1 is the request the chip caused; the one before it had an empty category.
    assert.notEqual(
      ((await walk.received(`${TOURS}smart-search`))[1].body as { category: string }).category,
      '',
    );
    // Had the tap landed on a card beneath the chip, the last address would be that of an
    // activity.
    assert.equal(went.at(-1)?.pathname, '/activities/results', `the chip ${category} opened nothing`);
    await chips.first().click();
    // Waiting for the third request here makes sure that the typed query is the fourth.
    await walk.waitFor(async () => (await walk.received(`${TOURS}smart-search`)).length === 3, 'all again');

    // Typing narrows the list with one request once the customer stops.
    await field(page, 'Search activities').fill('cruise');
    const card = page.getByRole('button', { name: new RegExp(`^${CRUISE}, `) });
    await card.waitFor({ timeout: 20_000 });
    await walk.waitFor(async () => (await walk.received(`${TOURS}smart-search`)).length === 4, 'the query');
    // Position 3 follows the opening search, the category and the return to all.
    assert.equal(((await walk.received(`${TOURS}smart-search`))[3].body as { q: string }).q, 'cruise');
    await card.click();
    await walk.waitFor(
      async () => went.some((url) => url.pathname === '/activities/77'),
      'the activity page',
    );

    // The gallery, swiped to its second photo.
    await page.getByRole('heading', { name: CRUISE }).first().waitFor({ timeout: 30_000 });
    await page.getByText('\u20661 / 5\u2069').waitFor();
    await checkAccessibility(page, 'the activity page');
    const strip = page.locator('[aria-label="Photo 1"]');
    const box = (await strip.boundingBox())!;
    // The wheel acts on what lies under the pointer, so the pointer goes to the middle of the
    // photo first. Scrolling by one full width then moves the strip on by one photo.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    await page.getByText('\u20662 / 5\u2069').waitFor();

    // Another day, on which the premium cruise has several times.
    const { day, times } = await pickPremiumDay(page, walk);
    // Requests for other days may be in the list too, so any entry with the chosen day will do.
    await walk.waitFor(
      async () =>
        (await walk.received(`${TOURS}booking-options`)).some(
          (entry) => (entry.body as { date: string }).date === day,
        ),
      'the options of the chosen day',
    );

    // The option is chosen by the keyboard: its card is a radio that says it is checked, and keeps
    // the focus as its times open under it.
    const premium = page.getByRole('radio', { name: PREMIUM, exact: true });
    await premium.focus({ timeout: 20_000 });
    await page.keyboard.press('Enter');
    await button(page, 'Choose a time').waitFor();
    assert.equal(await premium.getAttribute('aria-checked'), 'true');
    // This compares the element itself: if the card were replaced by a new one as its times open,
    // the focus would be lost.
    assert.equal(await premium.evaluate((card) => card === document.activeElement), true);
    await checkAccessibility(page, 'the activity’s options');
    await page.getByRole('radio', { name: times[1], exact: true }).click();
    await button(page, 'Book').click();
    await walk.waitFor(
      async () => went.some((url) => url.pathname === '/activities/checkout'),
      'the activity checkout',
    );

    // The contact, then the organiser's questions: a guide choice, a group of texts, and per
    // traveller a nationality found by typing and a date of birth.
    await field(page, 'First name').fill('Lina');
    await field(page, 'Last name').fill('Saleh');
    await field(page, 'E-mail').fill('lina.saleh@example.com');
    await field(page, PHONE).fill('202 555 0147');
    // The contact is complete but the organiser's questions are still empty, so this press has to
    // bring up the errors and not the review.
    await button(page, 'Continue').click();
    await page.getByText('Check the fields in red.').first().waitFor();
    await checkAccessibility(page, 'the activity checkout with its errors');
    // Each traveller's date is a group named by whose it is, marked invalid while empty.
    for (const n of [1, 2]) {
      const born = page.getByRole('group', { name: `Date of birth, Traveller ${n}`, exact: true });
      assert.equal(await born.getAttribute('aria-invalid'), 'true');
    }

    await answerCruise(page);
    await button(page, 'Continue').click();
    await page.getByText('Step 2 of 2 · Review').waitFor();
    await checkAccessibility(page, 'the activity checkout’s review');
    await page.getByRole('checkbox').click();
    await button(page, 'Go to payment').click();

    await page.getByText('How do you want to pay?').waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the pay screen');
    const [booking] = [...paymentsOf(walk.site.db).activities.values()];
    assert.ok(booking, 'the site holds the booking');
    // The answers are compared to the letter, with the space after the name and those within the
    // phone number.
    assert.deepEqual(booking.answers, {
      guide_language: 'live:en',
      emergency: { emergency_name: 'Omar Saleh ', emergency_phone: '+1 202 555 0199' },
    });
    // The site counts travellers from 0 and the form from 1, so Traveller 1 is found under '0'.
    assert.deepEqual(booking.participantAnswers, {
      '0': { nationality: 'IQ', date_of_birth: '1990-02-01' },
      '1': { nationality: 'DE', date_of_birth: '1988-12-31' },
    });
    // The day and the time chosen are joined into one value: a time shown as 14:30 ends as
    // T14:30:00.
    assert.deepEqual([booking.dateTime, booking.participants], [`${day}T${times[1]}:00`, { adult: 2 }]);
    // Unlike the emergency number, the contact's phone loses its spaces: 202 555 0147 behind +1
    // becomes +12025550147.
    assert.deepEqual(booking.contact, {
      first_name: 'Lina',
      last_name: 'Saleh',
      email: 'lina.saleh@example.com',
      phone: '+12025550147',
      country_code: 'US',
    });

    await page.getByRole('radio', { name: 'Visa / Mastercard' }).click();
    // The wait for the popup starts before the click; started after it, the event could already
    // have passed.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: /^Pay \u2066/ }).click(),
    ]);
    await popup.waitForLoadState();
    // The amount is read from the payment page and has to appear again in the name of its button.
    const amount = (await popup.locator('[data-amount]').textContent()) ?? '';
    await popup.getByRole('button', { name: `Pay ${amount}` }).click();
    await popup.waitForEvent('close', { timeout: 20_000 });
    await page.getByText('Booking confirmed').waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'the paid booking');
    // The site's own record has to say paid as well, not just the screen.
    assert.equal(paymentsOf(walk.site.db).payments.get(booking.invoice)!.status, 'paid');
    assert.equal(paymentsOf(walk.site.db).activities.size, 1);
    assert.deepEqual(walk.pageErrors, []);
  },
);

test('a saved activity: the favourites tab opens its page again', { timeout: 120_000 }, async () => {
  await walk.reset('default');
  const page = await walk.openApp(`/activities/77?name=${encodeURIComponent(CRUISE)}`);
  await page.getByRole('heading', { name: CRUISE }).first().waitFor({ timeout: 30_000 });
  await button(page, 'Add to favourites').click();
  await button(page, 'Remove from favourites').waitFor();
  // With nothing stored the item is null, which is read as an empty list.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('favourites'))) ?? '[]');
  // The key joins the kind and the id, and the address kept is the site's page, not the app's own
  // /activities/77.
  assert.deepEqual([stored[0].key, stored[0].url], ['activity:77', '/en/experiences/77']);

  await page.goto(`${walk.origin}/favourites`);
  // Collected only from here on, so the activity page opened at the start of the test cannot pass
  // for the one the favourite opens.
  const went = addresses(page);
  await button(page, CRUISE).click({ timeout: 20_000 });
  await walk.waitFor(async () => went.some((url) => url.pathname === '/activities/77'), 'the activity page');
  await page.getByRole('heading', { name: CRUISE }).first().waitFor({ timeout: 30_000 });
  assert.deepEqual(walk.pageErrors, []);
});

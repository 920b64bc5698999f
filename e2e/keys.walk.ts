/**
 * The four tasks done with the keyboard alone, as a customer without a pointer does them: a flight
 * to the pay screen, an activity with the organiser's questions, a visa request with two documents
 * and the language. Each counts the presses of Tab (and of the arrow keys) it took and prints them.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { FileChooser, Page } from 'playwright-core';

import { paymentsOf } from '../site/data/payments';
import { visasOf } from '../site/data/visas';
import { dayLabel, inDays, walkSuite } from './harness';
import { focused, tabTo } from './keyboard';

const walk = walkSuite();

const FIXTURE = join(__dirname, 'fixtures', 'passport.pdf');
const MOST_TABS = 120;
/** The app's double tap (DOUBLE_TAP_MS of its buttons), which a bundle-free walk cannot import. */
const DOUBLE_TAP_MS = 300;

/**
 * What has the focus: its role, its name, whether it is checked, and the name of its radio group
 * and whether that group holds a radio named as `sought` (a pattern's source) says.
 */
const here = (page: Page, sought = '$^') =>
  page.evaluate((sought) => {
    const element = document.activeElement;
    const group = element?.closest('[role="radiogroup"]');
    // Its own radios, not those of a group inside it (the times of a chosen option).
    const names = Array.from(group?.querySelectorAll('[role="radio"]') ?? [])
      .filter((radio) => radio.closest('[role="radiogroup"]') === group)
      .map((radio) => radio.getAttribute('aria-label') ?? '');
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
      name: element?.getAttribute('aria-label') ?? '',
      checked: element?.getAttribute('aria-checked') === 'true',
      group: group?.getAttribute('aria-label') ?? '',
      holds: names.some((name) => new RegExp(sought).test(name)),
    };
  }, sought);

/** The keyboard of one task, counting its presses of Tab and of the arrow keys. */
class Keys {
  tabs = 0;
  arrows = 0;

  // The browser hands its file chooser to the walk only once it was told to, a round trip after a
  // listener is added: one added with the press itself can come too late, and the chooser then opens
  // unseen. So the walk listens from the start, and takes the choosers as they come.
  private readonly choosers: FileChooser[] = [];

  constructor(private readonly page: Page) {
    page.on('filechooser', (chooser) => this.choosers.push(chooser));
  }

  /** Tabs forward to the control whose name matches. */
  async to(name: RegExp) {
    this.tabs += await tabTo(this.page, name, MOST_TABS);
  }

  /** Tabs to a control and presses Enter on it. */
  async press(name: RegExp) {
    await this.to(name);
    await this.page.keyboard.press('Enter');
  }

  /** Waits for a screen just opened to take the focus on its title, where the keyboard goes on. */
  async arrive() {
    await walk.waitFor(
      () =>
        this.page.evaluate(() => {
          const title = document.activeElement;
          return (
            title instanceof HTMLElement &&
            title.getAttribute('aria-level') === '1' &&
            title.checkVisibility({ visibilityProperty: true })
          );
        }),
      'the focus on the new screen’s title',
      30_000,
    );
  }

  /** Tabs to a control that opens a sheet, presses Enter and waits for the focus in the sheet. */
  async open(name: RegExp) {
    await this.press(name);
    await walk.waitFor(
      () => this.page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')),
      'the focus in the sheet',
    );
  }

  /** Tabs to a field and types into it. */
  async type(name: RegExp, text: string) {
    await this.to(name);
    await this.page.keyboard.type(text);
  }

  /** Types a date into the next day, month and year boxes. */
  async date(iso: string) {
    const [year, month, day] = iso.split('-');
    await this.type(/^Day$/, day);
    await this.type(/^Month$/, month);
    await this.type(/^Year$/, year);
  }

  /**
   * Chooses a radio: Tab goes to it, or to the stop of the group that holds it (named `group`, or
   * unnamed), the arrow keys move to it, and Space chooses it unless it is chosen already. A choice that draws the
   * screen anew (a language) ends it where it stands.
   */
  async choose(group: RegExp, name: RegExp) {
    for (let presses = 0; ; presses += 1) {
      const now = await here(this.page, name.source);
      if (now.role === 'radio' && (name.test(now.name) || group.test(now.group) || now.holds)) break;
      assert.ok(presses < MOST_TABS, `no radio ${name} within ${MOST_TABS} presses of Tab`);
      await this.page.keyboard.press('Tab');
      this.tabs += 1;
    }
    for (let presses = 0; ; presses += 1) {
      const now = await here(this.page);
      if (name.test(now.name)) {
        if (!now.checked) await this.page.keyboard.press('Space');
        break;
      }
      if (now.role !== 'radio') {
        await this.page.getByRole('radio', { name, checked: true }).first().waitFor({ timeout: 30_000 });
        break;
      }
      assert.ok(presses < 40, `no radio ${name} in the group ${group}`);
      await this.page.keyboard.press('ArrowDown');
      this.arrows += 1;
    }
  }

  /** Tabs to the next check box and ticks it. */
  async check() {
    for (let presses = 0; (await here(this.page)).role !== 'checkbox'; presses += 1) {
      assert.ok(presses < MOST_TABS, `no check box within ${MOST_TABS} presses of Tab`);
      await this.page.keyboard.press('Tab');
      this.tabs += 1;
    }
    await this.page.keyboard.press('Space');
  }

  /** Waits until no sheet is open, nor closing, and the focus has come back to the screen. */
  async settle() {
    await walk.waitFor(
      () =>
        this.page.evaluate(
          () =>
            !document.querySelector('[aria-modal], [role="dialog"]') &&
            // A sheet fading out lies outside the app's root, until the focus leaves it.
            !!document.activeElement?.closest('#root'),
        ),
      'the sheets closed',
    );
  }

  /**
   * Waits until the calendar has drawn the months it draws ahead: Tab goes from month to month, so
   * the presses to its Confirm count the months drawn.
   */
  async drawn() {
    let months = -1;
    for (let same = 0; same < 3;) {
      await this.page.waitForTimeout(300);
      const now = await this.page.locator('[role="dialog"] [role="grid"]').count();
      same = now === months ? same + 1 : 0;
      months = now;
    }
  }

  /** Moves through the calendar that has the focus to a day, by weeks and then days, and chooses it. */
  async day(iso: string) {
    const target = Date.parse(`${iso}T12:00:00Z`);
    for (let presses = 0; ; presses += 1) {
      const { name } = await focused(this.page);
      if (name === dayLabel(iso)) break;
      assert.ok(presses < 80, `no day ${iso} in the calendar (at ${name})`);
      const at = Date.parse(`${name.replace(/^[^,]+, /, '')} 12:00 UTC`);
      const days = Math.round((target - at) / 86_400_000);
      const key =
        Math.abs(days) >= 7 ? (days > 0 ? 'ArrowDown' : 'ArrowUp') : days > 0 ? 'ArrowRight' : 'ArrowLeft';
      await this.page.keyboard.press(key);
      this.arrows += 1;
    }
    await this.page.keyboard.press('Enter');
    await this.drawn();
  }

  /** Tabs to a file source and hands the browser's file chooser the fixture. */
  async upload(name: RegExp) {
    await this.to(name);
    await this.page.keyboard.press('Enter');
    await walk.waitFor(async () => this.choosers.length > 0, 'the file chooser', 30_000);
    await this.choosers.shift()!.setFiles(FIXTURE);
    await this.settle();
  }

  report(task: string) {
    console.log(`# Tab presses, ${task}: ${this.tabs} (arrow keys: ${this.arrows})`);
  }
}

/**
 * Lets the time pass within which the checkout's Continue takes a second press as a double tap: a
 * customer reads the new step before pressing again.
 */
const untapped = (page: Page) => page.waitForTimeout(DOUBLE_TAP_MS + 100);

const shown = (page: Page, text: string | RegExp, timeout = 30_000) =>
  page.getByText(text).filter({ visible: true }).first().waitFor({ timeout });

test('a flight to the pay screen, with the keyboard alone', { timeout: 300_000 }, async () => {
  await walk.reset('default');
  const page = await walk.openApp('/search?m=flights');
  await page.getByRole('button', { name: 'Find flights' }).waitFor({ timeout: 30_000 });
  const keys = new Keys(page);
  await keys.arrive();

  await keys.choose(/^Flights$/, /^One way$/);
  await keys.open(/^From/);
  await keys.type(/^City or airport$/, 'ebl');
  await shown(page, /^Erbil International/, 10_000);
  await keys.press(/^Erbil International, /);
  await keys.settle();
  await keys.open(/^To/);
  await keys.type(/^City or airport$/, 'ist');
  await shown(page, /^Istanbul Airport/, 10_000);
  await keys.press(/^Istanbul Airport, /);
  await keys.settle();
  await keys.open(/^Departure/);
  await walk.waitFor(async () => (await focused(page)).role === 'gridcell', 'the calendar');
  await keys.day(inDays(30));
  await keys.press(/^Confirm/);
  await keys.settle();
  await keys.press(/^Find flights$/);

  await keys.arrive();
  await shown(page, /^\d+ results?$/, 60_000);
  await keys.press(/^[A-Z][A-Za-z ]+, \u2066[^\u2069]+\u2069$/);
  await keys.arrive();
  await page.getByRole('heading', { name: 'Outbound' }).waitFor({ timeout: 30_000 });
  await keys.press(/^Book$/);

  await keys.arrive();
  await page.getByRole('heading', { name: 'Adult 1' }).waitFor({ timeout: 30_000 });
  await keys.type(/^First name$/, 'Lina');
  await keys.type(/^Last name$/, 'Saleh');
  await keys.date('1988-03-14');
  await keys.open(/^Nationality/);
  await keys.type(/^Search$/, 'Iraq');
  await keys.choose(/^Nationality$/, /^Iraq$/);
  await keys.settle();
  await keys.type(/^Document number$/, 'p1234567');
  await keys.date(inDays(3000));
  await keys.type(/^First name$/, 'Lina');
  await keys.type(/^Last name$/, 'Saleh');
  await keys.type(/^E-mail$/, 'lina.saleh@example.com');
  await keys.type(/^Phone /, '750 123 4567');
  await keys.press(/^Continue$/);
  await shown(page, /^Step 2 of \d · Bags$/);
  await untapped(page);
  await keys.press(/^Continue$/);
  await shown(page, /^Step 3 of \d · Seats$/);
  await untapped(page);
  await keys.press(/^Continue$/);
  await shown(page, /^Step \d of \d · Review$/);
  await shown(page, 'Taxes and fees');
  await keys.check();
  await untapped(page);
  await keys.press(/^Go to payment$/);

  await page.getByRole('button', { name: /^Pay \u2066/ }).waitFor({ timeout: 60_000 });
  const [booking] = [...walk.site.db.flights.bookings.values()];
  assert.match(booking?.invoice ?? '', /^VM/);
  keys.report('a flight to the pay screen');
  assert.deepEqual(walk.pageErrors, []);
});

test(
  'an activity with the organiser’s questions, with the keyboard alone',
  { timeout: 300_000 },
  async () => {
    await walk.reset('default');
    const page = await walk.openApp(`/activities/77?name=${encodeURIComponent('Bosphorus dinner cruise')}`);
    await page.getByRole('radiogroup', { name: 'Choose an option' }).waitFor({ timeout: 30_000 });
    const keys = new Keys(page);
    await keys.arrive();

    await keys.choose(/^Choose an option$/, /^Premium cruise with drinks$/);
    await page.getByRole('button', { name: 'Choose a time' }).waitFor();
    // The first time of the day: the group's first radio, whatever its hour.
    await keys.choose(/^Choose a time$/, /^\d\d:\d\d$/);
    await keys.press(/^Book$/);

    await keys.arrive();
    await page.getByRole('textbox', { name: 'E-mail' }).waitFor({ timeout: 30_000 });
    await keys.type(/^First name$/, 'Lina');
    await keys.type(/^Last name$/, 'Saleh');
    await keys.type(/^E-mail$/, 'lina.saleh@example.com');
    await keys.type(/^Phone /, '202 555 0147');
    await keys.open(/^Guide/);
    await keys.choose(/^Guide/, /EN.* · Live guide$/);
    await keys.settle();
    await keys.type(/^Name$/, 'Omar Saleh');
    await keys.type(/^Phone$/, '+1 202 555 0199');
    for (const [country, typed, born] of [
      ['Iraq', 'iraq', '1990-02-01'],
      ['Germany', 'germ', '1988-12-31'],
    ]) {
      await keys.open(/^Nationality/);
      await keys.type(/^Search$/, typed);
      await keys.choose(/^Nationality$/, new RegExp(`^${country}$`));
      await keys.settle();
      await keys.date(born);
    }
    await keys.press(/^Continue$/);
    await shown(page, 'Step 2 of 2 · Review');
    await keys.check();
    await keys.press(/^Go to payment$/);

    await shown(page, 'How do you want to pay?');
    const [booking] = [...paymentsOf(walk.site.db).activities.values()];
    assert.deepEqual(booking?.participantAnswers, {
      '0': { nationality: 'IQ', date_of_birth: '1990-02-01' },
      '1': { nationality: 'DE', date_of_birth: '1988-12-31' },
    });
    keys.report('an activity with its questions');
    assert.deepEqual(walk.pageErrors, []);
  },
);

test('a visa request with two documents, with the keyboard alone', { timeout: 300_000 }, async () => {
  await walk.reset('default');
  const page = await walk.openApp('/search');
  await page.getByRole('radio', { name: 'Visa', exact: true }).waitFor({ timeout: 30_000 });
  const keys = new Keys(page);
  await keys.arrive();
  const inFuture = (years: number) => `${Number(inDays(0).slice(0, 4)) + years}-06-15`;

  await keys.choose(/^Search for$/, /^Visa$/);
  await page.getByRole('button', { name: 'Turkey e-Visa' }).waitFor({ timeout: 30_000 });
  await keys.open(/^Turkey e-Visa$/);
  await keys.choose(/./, /^30 days, single entry/);
  await keys.press(/^Start the application$/);

  await keys.arrive();
  await page.getByRole('button', { name: 'Entry date' }).waitFor({ timeout: 30_000 });
  await keys.open(/^Entry date$/);
  await walk.waitFor(async () => (await focused(page)).role === 'gridcell', 'the calendar');
  await keys.drawn();
  await keys.press(/^Confirm/);
  await keys.settle();
  await keys.type(/^First name$/, 'Lina');
  await keys.type(/^Last name$/, 'Aziz');
  await keys.type(/^E-mail$/, 'lina.aziz@example.com');
  await keys.type(/^Phone$/, '+964 750 123 4567');
  await keys.press(/^Next$/);

  await shown(page, 'Applicant 1');
  await keys.type(/^First name$/, 'Lina');
  await keys.type(/^Last name$/, 'Aziz');
  await keys.date('1990-02-01');
  await keys.choose(/^Gender/, /^Female$/);
  await keys.type(/^Passport number$/, 'a1234567');
  await keys.date(inFuture(6));
  await keys.press(/^Next$/);

  await shown(page, 'Passport copy');
  for (const [n, document] of [
    [1, 'Passport copy'],
    [2, 'Personal photo'],
  ] as const) {
    // The first document's button, where the focus comes back, still offers to upload it again.
    if (n === 2) {
      await page.keyboard.press('Tab');
      keys.tabs += 1;
    }
    // Each document's button says which document and whose.
    await keys.open(new RegExp(`^Upload, ${document}, Lina Aziz$`));
    await keys.upload(/^Choose a file$/);
    await walk.waitFor(
      async () => (await page.getByText('Received', { exact: true }).count()) === n,
      `document ${n} received`,
    );
  }
  await keys.press(/^Next$/);
  await keys.check();
  await page.keyboard.press('Tab');
  keys.tabs += 1;
  await keys.check();
  await keys.press(/^Submit the application$/);

  await shown(page, 'The agency is checking your application.');
  const [application] = [...visasOf(walk.site.db).applications.values()];
  assert.equal(application?.status, 'submitted');
  assert.equal(application?.documents.length, 2);
  keys.report('a visa request with two documents');
  assert.deepEqual(walk.pageErrors, []);
});

test('the language, with the keyboard alone', { timeout: 120_000 }, async () => {
  await walk.reset('default');
  const page = await walk.openApp('/account');
  await page.getByRole('button', { name: 'Settings' }).first().waitFor({ timeout: 30_000 });
  const keys = new Keys(page);
  await keys.arrive();

  await keys.press(/^Settings$/);
  await keys.arrive();
  await page.getByRole('radiogroup', { name: 'Language' }).waitFor({ timeout: 30_000 });
  await keys.choose(/^Language$/, /^Français$/);
  await shown(page, 'Réglages', 60_000);
  keys.report('the language');
  assert.deepEqual(walk.pageErrors, []);
});

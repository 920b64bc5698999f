/*
 * Checks the eSIM purchase from its helper functions up to the whole plans screen, against a test
 * site that records requests and can be told to misbehave. The first groups call the helpers
 * directly for order addresses, catalogue answers, labels, prices and the order body. The later
 * ones open the real route inside a small router, choose a plan, fill in the contact and follow
 * the order to a probe in place of payment. The stores and the session are shared between cases,
 * so they are reset before each one.
 */
import { Text } from 'react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { csrf } from '@/core/api';
import { currency, defaults, remote } from '@/core/remote';
import { seen } from '@/core/report';
import { account, ensureSession } from '@/core/session';
import { money, plural, t } from '@/i18n';

import { siteForTests } from '../../../../test/site';
import { paymentsOf } from '../../../../site/data/payments';
import { EMPTY_CONTACT } from '../../kit/contact';
import {
  esimCatalogue,
  firstType,
  orderBody,
  orderEsim,
  orderOf,
  planTypes,
  priceText,
  typeLabel,
  type EsimPlan,
} from '../esim';
import EsimPlansRoute from '../../../../app/esim/[code]';

// Only the device locales are replaced, so language and region do not depend on the machine that
// runs the tests.
jest.mock('@/platform/locale', () => ({
  ...jest.requireActual('@/platform/locale'),
  deviceLocales: () => [{ language: 'en', region: 'IQ', tag: 'en-IQ' }],
}));
// `seen` becomes a spy so that cases can tell whether a booking was reported; the rest of the
// module stays real.
jest.mock('@/core/report', () => ({ ...jest.requireActual('@/core/report'), seen: jest.fn() }));

/**
 * Requests for the catalogue carry a query and are matched by the start of their path; orders are
 * matched by the whole path.
 */
const CATALOGUE = 'x/esim/catalog-all';
const ORDER = 'x/esim/order';

const site = siteForTests({ clear: ['cookies', 'storage'] });
// The currency and the flags are module-wide and would leak from one case to the next. The spy is
// cleared too, since the failure cases expect no call at all. The session is awaited last, so each
// case starts with one in place.
beforeEach(async () => {
  account.set(null);
  remote.set(defaults);
  currency.set('USD');
  jest.mocked(seen).mockClear();
  await ensureSession(true);
});

/**
 * The price follows the number: plan 1 costs 11 dollars and plan 7 costs 17, unless `extra` says
 * otherwise.
 */
const plan = (type: string, n: number, extra: Partial<EsimPlan> = {}): EsimPlan => ({
  type,
  code: `XX-${type}-${n}`,
  buyingCode: `B${n}`,
  providerCode: 'P',
  priceUsd: 10 + n,
  title: `${type} plan ${n}`,
  ...extra,
});

describe('the order address', () => {
  // The reference is found in a path, in a full address and in bare text, and the token wherever
  // `access` stands among the parameters.
  it.each([
    ['/en/esim/order/VM2ABC34?access=0f9a', { reference: 'VM2ABC34', access: '0f9a' }],
    [
      'https://site.example/en/esim/order/ES123456?lang=en&status=created&access=deadbeef',
      { reference: 'ES123456', access: 'deadbeef' },
    ],
    [
      'R0000000000000000000000000000001?x=1&access=abc&y=2',
      { reference: 'R0000000000000000000000000000001', access: 'abc' },
    ],
  ])('%s gives the reference and the token', (redirect, order) => {
    expect(orderOf(redirect)).toEqual(order);
  });

  // Each row breaks one rule and leaves the rest intact. In the row with ";" the token belongs to
  // the value of `lang`, so there is no `access` parameter to read.
  it.each([
    ['a lower-case reference', '/en/esim/order/vm2abc34?access=0f9a'],
    ['no access parameter', '/en/esim/order/VM2ABC34?token=0f9a'],
    ['a reference too short', '/en/esim/order/AB12?access=0f9a'],
    ['a token that is not hexadecimal', '/en/esim/order/VM2ABC34?access=XYZ'],
    ['an access parameter not joined by "&"', '/en/esim/order/VM2ABC34?lang=en;access=0f9a'],
    ['no address', undefined],
    ['a number', 42],
  ])('%s gives none', (_, redirect) => {
    expect(orderOf(redirect)).toBeNull();
  });
});

describe('the catalogue', () => {
  it('keeps the types in the answer order and chooses the first with a plan', () => {
    // The junk entry is dropped, which leaves one regular plan. The empty `unlimited` type keeps
    // its place in the list, and `firstType` passes over it.
    const types = planTypes({
      types: { unlimited: [], combo: [plan('combo', 1)], regular: [plan('regular', 1), 'junk'] },
    });
    expect(types.map((entry) => [entry.type, entry.plans.length])).toEqual([
      ['unlimited', 0],
      ['combo', 1],
      ['regular', 1],
    ]);
    expect(firstType(types)).toBe('combo');
    expect(firstType(planTypes({ types: { regular: [] } }))).toBe('');
  });

  // An empty list is a valid answer with nothing to sell, as the case above shows. A list whose
  // entries all fail to read is an error instead, so a broken answer is not told to the customer
  // as "no plans".
  it.each([
    ['no types', {}],
    ['types of the wrong shape', { types: [plan('regular', 1)] }],
    ['no plan readable', { types: { regular: [{ code: 42 }, 'junk'] } }],
  ])('takes an answer with %s for unreadable, not for an empty catalogue', (_, answer) => {
    expect(() => planTypes(answer)).toThrow(expect.objectContaining({ code: 'invalid_answer' }));
  });

  it('leaves out a plan without a price instead of showing it free', () => {
    const { priceUsd: _dropped, ...free } = plan('regular', 2);
    const [regular] = planTypes({ types: { regular: [plan('regular', 1), free] } });
    expect(regular.plans.map((entry) => entry.code)).toEqual([plan('regular', 1).code]);
  });

  // A regular plan goes by the country name passed in, and a type without words of its own, such
  // as "weekend", is shown as it came.
  it.each([
    ['regular', 'Iraq'],
    ['regional', t('regional')],
    ['unlimited', t('unlimited')],
    ['combo', t('calls_data')],
    ['weekend', 'weekend'],
  ])('labels the type %s', (type, label) => {
    expect(typeLabel(type, 'Iraq')).toBe(label);
  });

  it('prices a plan in the customer currency, else in dollars with cents', () => {
    expect(priceText(plan('regular', 2, { priceUsd: 12 }))).toBe(money(12, 'USD'));
    // The line above compares `money` with itself and would pass with any format; this one pins
    // the cents.
    expect(money(12, 'USD')).toContain('$12.00');
    // The display amount wins although the plan still has its dollar price of 12.
    expect(priceText(plan('regular', 2, { display: { amount: 11.04, currency: 'EUR' } }))).toBe(
      money(11.04, 'EUR'),
    );
  });

  it('builds the order body in the site order, trimmed, with the full phone number', () => {
    const contact = {
      ...EMPTY_CONTACT,
      first_name: ' Lina ',
      last_name: 'Saleh ',
      email: ' lina@example.com',
      phone: '0750 123 4567',
      country_code: 'IQ',
    };
    const body = orderBody(plan('combo', 1), contact, [{ iso: 'IQ', name: 'Iraq', dial: '964' }]);
    // Comparing entries also checks their order, which `toEqual` on two objects ignores. The phone
    // loses its spaces and leading 0 and gains the dial code: "0750 123 4567" becomes
    // "+9647501234567".
    expect(Object.entries(body)).toEqual([
      ['type', 'combo'],
      ['code', 'XX-combo-1'],
      ['buyingCode', 'B1'],
      ['providerCode', 'P'],
      ['expectedPriceUsd', 11],
      ['locale', 'en'],
      ['first_name', 'Lina'],
      ['last_name', 'Saleh'],
      ['email', 'lina@example.com'],
      ['phone', '+9647501234567'],
    ]);
  });
});

function PayProbe() {
  const params = useLocalSearchParams();
  // A single template string keeps `children` one string, which the order case later cuts and
  // parses back into parameters.
  return <Text>{`pay ${JSON.stringify(params)}`}</Text>;
}

function open(code: string) {
  renderRouter(
    {
      // A stack, as the app's own layout has: the screen below stays drawn under the plans.
      _layout: () => <Stack />,
      index: () => <Text>home</Text>,
      'esim/[code]': EsimPlansRoute,
      pay: PayProbe,
    },
    { initialUrl: '/' },
  );
  // The plans are pushed on top of home and not opened first, so a case can check what back
  // returns to.
  act(() => router.push({ pathname: '/esim/[code]', params: { code } }));
}

const answerWith = (types: Record<string, EsimPlan[]>) => ({ kind: 'answer' as const, body: { types } });
/**
 * A function, not a constant, because the list of received requests grows while a case runs.
 */
const orders = () => site.received.filter((entry) => entry.path === ORDER);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The form is there only after a plan was chosen, so its title is awaited first. The space after
 * the email is kept as typed and turns up again in the payment parameters. The phone field is
 * awaited as well, as its label has to include the dial code.
 */
async function fillContact() {
  await screen.findByText(t('contact_title'));
  type(t('first_name'), 'Lina');
  type(t('last_name'), 'Saleh');
  type(t('email'), 'lina@example.com ');
  fireEvent.changeText(
    await screen.findByLabelText(new RegExp(`^${t('phone')} \u2066\\+964`)),
    '0750 123 4567',
  );
}

describe('the order', () => {
  it('is taken with a lapsed security token, renewed once under a new request key', async () => {
    const [first] = (await esimCatalogue('IQ')).flatMap((entry) => entry.plans);
    // The client first gets a token, then the site lets it lapse, so the order goes out with a
    // token the site refuses.
    await csrf();
    site.expireCsrf();
    // Drops the earlier requests, so the two orders read below are exactly the refused one and its
    // repeat.
    site.received.length = 0;
    const contact = { ...EMPTY_CONTACT, first_name: 'Lina', last_name: 'Haddad', email: 'lina@example.com' };
    const order = await orderEsim(first, { ...contact, phone: '7501234567', country_code: 'IQ' }, []);
    expect(site.db.esim.orders.get(order.reference)).toBeDefined();
    const [refused, renewed] = orders();
    expect(renewed.headers['x-csrf-token']).not.toBe(refused.headers['x-csrf-token']);
    // The repeat needs its own key as well as a new token: it counts as a new request, not as the
    // refused one again.
    expect(renewed.headers['idempotency-key']).not.toBe(refused.headers['idempotency-key']);
  });
});

describe('the plans screen', () => {
  it('shows plans of one type without chips, and a chip per type with plans otherwise', async () => {
    // `regular` is in the answer but has no plans, so it earns no chip, and a single type left
    // needs none.
    site.misbehave(CATALOGUE, answerWith({ regular: [], regional: [plan('regional', 1)] }));
    open('IQ');
    expect(await screen.findByRole('button', { name: `regional plan 1, ${money(11, 'USD')}` })).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('chooses the first type in the answer order and switches by chip', async () => {
    site.misbehave(
      CATALOGUE,
      answerWith({
        unlimited: [],
        regular: [plan('regular', 1)],
        combo: [plan('combo', 2), plan('combo', 3)],
      }),
    );
    open('IQ');
    await screen.findByRole('button', { name: /^regular plan 1, / });
    // The country is named from the country list once it has arrived.
    const chips = await waitFor(() => {
      // Until the country list is in, the chip is labelled with the bare code "IQ". The failing
      // expectation makes `waitFor` try again until the name has replaced it.
      const found = screen.getAllByRole('radio');
      expect(found[0].props.accessibilityLabel).not.toBe('IQ');
      return found;
    });
    // Three types were answered but only two have plans, so there are two chips.
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual([expect.any(String), t('calls_data')]);
    expect(chips[0].props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: t('calls_data') }));
    expect(await screen.findByRole('button', { name: /^combo plan 3, / })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^regular plan 1, / })).toBeNull();
  });

  it.each([
    ['empty lists', 'CU'],
    ['no types at all', 'AQ'],
  ])('with %s says there is no plan', async (_, code) => {
    open(code);
    expect(await screen.findByText(t('no_esim'))).toBeTruthy();
    expect(screen.getByText(t('no_activity_text'))).toBeTruthy();
  });

  it('shows only the answer of the latest read, also when an older one arrives last', async () => {
    // The first read is held back; a new currency reads again and is answered first.
    site.misbehave(CATALOGUE, { kind: 'slow', ms: 1500 });
    // The behaviours are used up in the order they were set: the slow one by the first read, this
    // one by the read after the currency change.
    site.misbehave(CATALOGUE, answerWith({ regional: [plan('regional', 7)] }));
    open('IQ');
    // The router's renderer turns fake timers on; the site's held-back answer needs the real ones.
    jest.useRealTimers();
    // The first request must have left before the currency changes; otherwise the slow behaviour
    // could go to the second read.
    await waitFor(() =>
      expect(site.received.filter((entry) => entry.path.startsWith(CATALOGUE))).toHaveLength(1),
    );
    act(() => currency.set('EUR'));
    expect(await screen.findByRole('button', { name: /^regional plan 7, / })).toBeTruthy();
    // Long enough for the held-back answer to arrive: it changes nothing.
    await act(() => new Promise((done) => setTimeout(done, 2500)));
    expect(screen.getByRole('button', { name: /^regional plan 7, / })).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    const paths = site.received
      .filter((entry) => entry.path.startsWith(CATALOGUE))
      .map((entry) => entry.path);
    // Both reads ask for the same address, so the currency is not part of it.
    expect(paths).toEqual([`${CATALOGUE}?code=IQ`, `${CATALOGUE}?code=IQ`]);
  });

  it('sends the country code encoded once', async () => {
    open('I Q&x');
    await screen.findByText(t('err_title'));
    // A space becomes %20 and "&" becomes %26. Encoded twice, they would arrive as %2520 and
    // %2526.
    expect(site.received.find((entry) => entry.path.startsWith(CATALOGUE))?.path).toBe(
      `${CATALOGUE}?code=I%20Q%26x`,
    );
  });

  it('orders a plan once every tick and detail is given, then hands over to payment', async () => {
    open('IQ');
    const card = await screen.findByRole('button', { name: `IQ 1 GB, ${money(12, 'USD')}` });
    fireEvent.press(card);
    await fillContact();
    expect(screen.getByText(plural('days', 7))).toBeTruthy();

    // Without the ready tick and the terms nothing is sent.
    press(`${t('to_payment')} · ${money(12, 'USD')}`);
    fireEvent.press(screen.getByRole('checkbox', { name: t('esim_ready') }));
    // Closing and choosing again keeps the ticks and the contact.
    press(t('close'));
    fireEvent.press(await screen.findByRole('button', { name: `IQ 1 GB, ${money(12, 'USD')}` }));
    expect(screen.getByRole('checkbox', { name: t('esim_ready') }).props.accessibilityState.checked).toBe(
      true,
    );
    press(`${t('to_payment')} · ${money(12, 'USD')}`);
    // The ready tick survived closing, but the terms are still open, so neither press so far has
    // sent anything.
    expect(orders()).toHaveLength(0);

    // The box for the terms is found as the one that is not the ready tick, so the case does not
    // depend on its wording.
    const terms = screen
      .getAllByRole('checkbox')
      .find((box) => box.props.accessibilityLabel !== t('esim_ready'))!;
    fireEvent.press(terms);
    // Two presses before the answer is in send one order.
    press(`${t('to_payment')} · ${money(12, 'USD')}`);
    press(`${t('to_payment')} · ${money(12, 'USD')}`);
    await screen.findByText(/^pay /);

    expect(orders()).toHaveLength(1);
    const [sent] = orders();
    // The keys are compared as a list, so their order in the body counts too.
    expect(Object.keys(sent.body as object)).toEqual([
      'type',
      'code',
      'buyingCode',
      'providerCode',
      'expectedPriceUsd',
      'locale',
      'first_name',
      'last_name',
      'email',
      'phone',
    ]);
    expect(sent.body).toMatchObject({ code: 'IQ-REGULAR-1', expectedPriceUsd: 12, phone: '+9647501234567' });
    // The token travels in the header alone.
    expect(sent.body).not.toHaveProperty('csrf_token');
    expect(sent.headers['x-csrf-token']).toEqual(expect.any(String));

    const order = [...site.db.esim.orders.values()][0];
    const payment = paymentsOf(site.db).payments.get(order.reference)!;
    // Cutting four characters removes "pay " and leaves the JSON written by the probe.
    const params = JSON.parse(screen.getByText(/^pay /).props.children.slice(4));
    expect(params).toEqual({
      kind: 'esim',
      invoice: order.reference,
      access: payment.access,
      title: 'IQ 1 GB',
      email: 'lina@example.com ',
    });
    expect(seen).toHaveBeenCalledWith('booked_esim');

    // Payment took the plans' place: back returns below them, with nothing to order twice.
    act(() => router.back());
    await waitFor(() => expect(screen.queryByText(/^pay /)).toBeNull());
    expect(screen.getByText('home')).toBeTruthy();
    // Had payment been pushed on top instead of replacing the plans, back would show this plan
    // again, ready for a second order.
    expect(screen.queryByRole('button', { name: `IQ 1 GB, ${money(12, 'USD')}` })).toBeNull();
  });

  // A 409 and an answer with `success: false` both count as the plan being refused and share one
  // text. A 401 or a 500 says nothing about the plan and gets the general words, and 429 asks to
  // wait. The last two rows succeed as requests but give no usable order, since "vm2abc34" is in
  // lower case and the empty record has no address.
  it.each([
    [
      'a refusal',
      { kind: 'refuse', status: 409, body: { error: 'price_changed', message: 'Changed' } },
      'slot_gone',
    ],
    ['an answer that says it failed', { kind: 'answer', body: { success: false } }, 'slot_gone'],
    ['a server failure', { kind: 'refuse', status: 500, body: { error: 'server_error' } }, 'err_generic'],
    ['a refused session', { kind: 'refuse', status: 401, body: { error: 'login_required' } }, 'err_generic'],
    ['too many requests', { kind: 'refuse', status: 429, body: { error: 'too_many' } }, 'err_wait'],
    [
      'an address without a usable reference',
      { kind: 'answer', body: { redirect: '/en/esim/order/vm2abc34?access=0f' } },
      'err_generic',
    ],
    ['an empty record', { kind: 'answer', body: {} }, 'err_generic'],
  ] as const)('stays on the plan after %s, with the words for it', async (_, behaviour, words) => {
    site.misbehave(ORDER, behaviour);
    open('IQ');
    fireEvent.press(await screen.findByRole('button', { name: /^IQ 1 GB, / }));
    await fillContact();
    // Both boxes start without a tick, so one press each is enough to let the order go out.
    for (const box of screen.getAllByRole('checkbox')) fireEvent.press(box);
    press(`${t('to_payment')} · ${money(12, 'USD')}`);
    expect(await screen.findByText(t(words))).toBeTruthy();
    // The typed contact must outlive the failure, so that the customer can try again without
    // filling it in anew.
    expect(screen.getByDisplayValue('Lina')).toBeTruthy();
    expect(seen).not.toHaveBeenCalled();
  });

  // The choice is matched again in the new list. Plan 1 comes back with the same codes and stays
  // chosen, now at 11 euros; in the second row only plan 2 is left, so the form closes.
  it.each([
    [
      'is read again at its new price',
      [plan('regular', 1, { display: { amount: 11, currency: 'EUR' } })],
      true,
    ],
    ['is no longer chosen once it is gone', [plan('regular', 2)], false],
  ])('a plan chosen before a currency change %s', async (_case, after, kept) => {
    site.misbehave(CATALOGUE, answerWith({ regular: [plan('regular', 1)] }));
    open('IQ');
    fireEvent.press(await screen.findByRole('button', { name: `regular plan 1, ${money(11, 'USD')}` }));
    await screen.findByText(t('contact_title'));
    // Set only after the first list is on screen, so it is the read caused by the new currency
    // that gets it.
    site.misbehave(CATALOGUE, answerWith({ regular: after }));
    act(() => currency.set('EUR'));
    if (kept) {
      expect(
        await screen.findByRole('button', { name: `${t('to_payment')} · ${money(11, 'EUR')}` }),
      ).toBeTruthy();
      // The old price must be gone, not just joined by the new one, or the customer could still
      // order at 11 dollars.
      expect(screen.queryByRole('button', { name: `${t('to_payment')} · ${money(11, 'USD')}` })).toBeNull();
    } else {
      await waitFor(() => expect(screen.queryByText(t('contact_title'))).toBeNull());
    }
  });

  it('asks for an account once a plan is chosen when guests may not book', async () => {
    // Only this one flag changes; the other features are copied from the defaults, which the setup
    // puts back before the next case.
    remote.set({ ...defaults, features: { ...defaults.features, guest_checkout: false } });
    open('IQ');
    fireEvent.press(await screen.findByRole('button', { name: /^IQ 1 GB, / }));
    expect(await screen.findByText(t('account_needed'))).toBeTruthy();
  });
});

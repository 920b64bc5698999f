/*
 * Draws the visa catalogue and the request screen in a test router and drives them by presses and
 * typed text. The calls to the site, the country list, the file picker and the device's region are
 * mocks, so a test sets their answers, opens a screen, then checks what is drawn and which
 * arguments were sent. Recorded calls are cleared before each test, but answers set with
 * mockResolvedValue stay, so a test has to set the ones it depends on. Texts are looked up through
 * the same English words that the screens receive.
 */
import { Text } from 'react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { ApiError } from '@/core/api';
import { money } from '@/i18n';
import { write } from '@/core/storage';
import { deviceRegion } from '@/platform/locale';
import { picker } from '@/platform/picker';
import { forgetPassport, PASSPORT_KEY } from '@/search/visa/passport';
import { VisaCatalogue } from '@/search/visa/VisaCatalogue';
import {
  readVisa,
  sendVisa,
  startVisa,
  uploadVisa,
  visaCatalogue,
  type VisaApplication,
  type VisaProduct,
} from '@/search/visa/visa';

import { VISA_WORDS } from '../../../../site/data/visaWords';
import VisaRequest from '../../../../app/visa/[id]';

// Jest lifts this call above the imports, so the factory loads the words itself instead of using
// the imported VISA_WORDS. The word function is made once and returned on each render, which keeps
// its identity stable for effects and memos that depend on it.
jest.mock('@/search/visa/words', () => {
  const actual = jest.requireActual('@/search/visa/words');
  const words = jest.requireActual('../../../../site/data/visaWords').VISA_WORDS.en;
  const w = actual.wordFunction(words);
  return { ...actual, useVisaWords: () => w };
});
// The real module is spread first so that its other exports keep working; only the functions named
// here are replaced. Those without an implementation return undefined until a test gives them an
// answer.
jest.mock('@/search/visa/visa', () => ({
  ...jest.requireActual('@/search/visa/visa'),
  visaCatalogue: jest.fn(),
  startVisa: jest.fn(),
  readVisa: jest.fn(),
  sendVisa: jest.fn(),
  uploadVisa: jest.fn(),
  myVisas: jest.fn(async () => []),
}));
jest.mock('@/core/remote', () => ({
  ...jest.requireActual('@/core/remote'),
  getCountries: jest.fn(async () => [
    { iso: 'IQ', name: 'Iraq', dial: '964' },
    { iso: 'TR', name: 'Türkiye', dial: '90' },
  ]),
}));
// An empty region means the device suggests no passport, so the catalogue starts unfiltered unless
// a test says otherwise.
jest.mock('@/platform/locale', () => ({
  ...jest.requireActual('@/platform/locale'),
  deviceRegion: jest.fn(() => ''),
}));
// Nothing of the real picker is kept: a test decides both the file that is picked and the size
// that is measured.
jest.mock('@/platform/picker', () => ({
  picker: { pick: jest.fn(), measure: jest.fn(), append: jest.fn() },
}));

const EN = VISA_WORDS.en;

/**
 * The name equals the id, so a test finds an option's radio button by its id. The processing time
 * of 3 to 5 days is what the tie test below reads from the card.
 */
const variant = (id: string, price: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: id,
  price,
  reference_price: 0,
  currency: '',
  entry_type: '',
  stay_value: 30,
  stay_unit: 'days',
  duration_label: '',
  processing_days_min: 3,
  processing_days_max: 5,
  processing_unit: '',
  ...extra,
});
/**
 * An empty list of nationalities means the product is shown for any passport. The two options cost
 * the same, so neither is chosen by price and the traveller has to pick one.
 */
const product = (id: string, extra: Partial<VisaProduct> = {}): VisaProduct => ({
  id,
  title: `${id} visa`,
  description: '',
  translations: {},
  destination: 'TR',
  destination_name: 'Turkey',
  purpose: 'tourist',
  nationalities: [],
  image: '',
  mode: 'fixed',
  pricing_reference: false,
  currency: 'USD',
  variants: [variant(`${id}-a`, 45.2), variant(`${id}-b`, 45.2)],
  ...extra,
});

/**
 * Stands in for the request screen and prints the id from the route, which proves both that the
 * navigation happened and which application it opened.
 */
function Probe() {
  const { id } = useLocalSearchParams();
  return <Text>{`request ${id}`}</Text>;
}

const openCatalogue = () =>
  renderRouter(
    {
      // A stack, as the app's own layout has: the catalogue stays drawn under what it opens.
      _layout: () => <Stack />,
      index: VisaCatalogue,
      'visa/[id]': Probe,
      'account/support': () => <Text>support</Text>,
    },
    {
      initialUrl: '/',
    },
  );

beforeEach(async () => {
  // Clears the recorded calls only. Implementations survive, so a test that changes a default for
  // itself has to put it back.
  jest.clearAllMocks();
  // A passport chosen in one test is stored and would filter the catalogue of the next.
  await forgetPassport();
});

describe('the visa catalogue', () => {
  // The lowest price of 45.2 is shown as 46, rounded up so that the card does not promise less
  // than the option costs. The second product's only price is 0, which is shown as a quote. No
  // passport is set, so the product limited to IQ is listed too.
  it('shows the cheapest option rounded up, or the quote, and filters by passport', async () => {
    jest
      .mocked(visaCatalogue)
      .mockResolvedValue([
        product('tr'),
        product('gb', { nationalities: ['IQ'], variants: [variant('gb-a', 0)] }),
      ]);
    openCatalogue();
    expect(await screen.findByText('tr visa')).toBeOnTheScreen();
    expect(screen.getByText(`${EN.from} ${money(46, 'USD', false)}`)).toBeOnTheScreen();
    expect(screen.getByText(EN.quote)).toBeOnTheScreen();
  });

  it('starts from the stored passport once it is read, over the device’s region', async () => {
    // The two sources disagree on purpose: the region would keep the IQ product and the stored
    // passport the TR one, so the product left at the end tells which source won.
    jest.mocked(deviceRegion).mockReturnValue('IQ');
    await write(PASSPORT_KEY, 'TR');
    jest
      .mocked(visaCatalogue)
      .mockResolvedValue([
        product('iq', { nationalities: ['IQ'] }),
        product('tr', { nationalities: ['TR'] }),
      ]);
    openCatalogue();
    expect(await screen.findByText('tr visa')).toBeOnTheScreen();
    // The stored passport is read asynchronously, so the other product may still be drawn at
    // first; the test waits for it to go.
    await waitFor(() => expect(screen.queryByText('iq visa')).toBeNull());
    // Clearing the mocks before the next test would leave IQ in place, so the default is restored
    // here.
    jest.mocked(deviceRegion).mockReturnValue('');
  });

  it('shows the option that comes first of two at the lowest price', async () => {
    const slow = { processing_days_min: 10, processing_days_max: 12 };
    // The dearest option stands first, so taking the head of the list would fail. The two at 45.2
    // differ in their processing days, which makes visible which of them the card took.
    jest.mocked(visaCatalogue).mockResolvedValue([
      product('tr', {
        variants: [variant('dear', 60), variant('first', 45.2), variant('second', 45.2, slow)],
      }),
    ]);
    openCatalogue();
    expect(await screen.findByText(`3–5 ${EN.days}`)).toBeOnTheScreen();
    expect(screen.queryByText(`10–12 ${EN.days}`)).toBeNull();
  });

  it('shows the empty view with the agency’s contact when no product serves the passport', async () => {
    jest.mocked(visaCatalogue).mockResolvedValue([product('gb', { nationalities: ['IQ'] })]);
    openCatalogue();
    fireEvent.press(await screen.findByRole('button', { name: EN.passport }));
    // The only product serves IQ alone, so choosing Türkiye leaves the list empty.
    fireEvent.press(await screen.findByRole('radio', { name: 'Türkiye' }));
    expect(await screen.findByText(EN.empty_title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: EN.contact_agency }));
    expect(await screen.findByText('support')).toBeOnTheScreen();
    // Back finds the catalogue as it was left, without reading it again.
    act(() => router.back());
    await waitFor(() => expect(screen.queryByText('support')).toBeNull());
    expect(screen.getByText(EN.empty_title)).toBeOnTheScreen();
    expect(visaCatalogue).toHaveBeenCalledTimes(1);
  });

  it('asks for an option, then for the countries, then starts the draft once and opens it', async () => {
    jest.mocked(visaCatalogue).mockResolvedValue([product('tr')]);
    let finish: (id: string) => void = () => {};
    // The promise stays open until finish is called, so the second press below arrives while the
    // draft is still being started.
    jest.mocked(startVisa).mockImplementation(() => new Promise((done) => (finish = done)));
    openCatalogue();
    fireEvent.press(await screen.findByRole('button', { name: 'tr visa' }));
    const start = await screen.findByRole('button', { name: EN.select_option });
    // Nothing is selected yet and there are two options, so this press must only ask for one.
    fireEvent.press(start);
    expect(await screen.findByText(EN.choose_variant)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'tr-b' }));
    // An option is now chosen but both countries are missing, so the same button stops at the next
    // check.
    fireEvent.press(start);
    expect(await screen.findByText(EN.check_fields)).toBeOnTheScreen();
    // The sheet's passport chooser lies over the catalogue's.
    fireEvent.press(screen.getAllByRole('button', { name: EN.passport }).at(-1)!);
    fireEvent.press(await screen.findByRole('radio', { name: 'Iraq' }));
    fireEvent.press(screen.getByRole('button', { name: EN.residence }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Iraq' }));
    fireEvent.press(screen.getByRole('button', { name: EN.select_option }));
    // The second press must not start another draft while the first is unanswered.
    fireEvent.press(screen.getByRole('button', { name: EN.select_option }));
    expect(startVisa).toHaveBeenCalledTimes(1);
    // The product, as first argument, is left out of the comparison; the rest shows that the
    // chosen option and both countries reach the call.
    expect(jest.mocked(startVisa).mock.calls[0].slice(1)).toEqual([
      expect.objectContaining({ id: 'tr-b' }),
      { nationality: 'IQ', residence: 'IQ' },
      1,
    ]);
    // Only now does the site answer, and the id it gives is the one in the opened route.
    finish('va_1');
    expect(await screen.findByText('request va_1')).toBeOnTheScreen();
  });

  it('keeps the sheet open with the site’s sentence when the draft is refused', async () => {
    // With a single option no radio button has to be pressed. The passport is picked in the
    // catalogue and no country in the sheet, yet the call is reached, so that one choice is enough
    // for both.
    jest.mocked(visaCatalogue).mockResolvedValue([product('tr', { variants: [variant('only', 10)] })]);
    jest.mocked(startVisa).mockRejectedValue(new ApiError(422, 'refused', 'Not for this passport.'));
    openCatalogue();
    fireEvent.press(await screen.findByRole('button', { name: EN.passport }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Iraq' }));
    fireEvent.press(await screen.findByRole('button', { name: 'tr visa' }));
    fireEvent.press(await screen.findByRole('button', { name: EN.select_option }));
    expect(await screen.findByText('Not for this passport.')).toBeOnTheScreen();
  });
});

/**
 * Taken from the real clock because the screen compares the dates with the actual day; a fixed
 * year would one day turn the passport into an expired one.
 */
const NEXT_YEAR = `${new Date().getFullYear() + 1}`;
/**
 * A draft that passes every step: contact filled in, one applicant with a valid passport, and the
 * one required document received. The numeric id 7 and the document's text '7' belong together.
 * The quote is offered with a total above 0, so a submission still needs consent. A test overrides
 * only what it is about; the override is shallow, so a nested object has to be given whole.
 */
function application(extra: Partial<VisaApplication> = {}): VisaApplication {
  return {
    public_id: 'va_1',
    status: 'draft',
    editable: true,
    revision: 3,
    reference: 'VV123456',
    product: {
      title: 'Turkey e-Visa',
      requirements: [{ id: 'passport', label: 'Passport copy', required: true, type: 'passport' }],
    },
    profile: {
      nationality: 'IQ',
      residence: 'IQ',
      purpose: 'tourist',
      destination: 'TR',
      entry_date: `${NEXT_YEAR}-05-01`,
      return_date: '',
    },
    contact: { first_name: 'Lina', last_name: 'Aziz', email: 'lina@example.com', phone: '+964 750 123 4567' },
    special_requests: '',
    applicants: [
      {
        id: 7,
        first_name: 'Lina',
        last_name: 'Aziz',
        date_of_birth: '1990-02-01',
        gender: 'female',
        nationality: 'IQ',
        residence: 'IQ',
        passport_number: 'A123',
        passport_expiry: `${NEXT_YEAR}-12-01`,
        document_type: 'passport',
      },
    ],
    documents: [{ applicant_id: '7', requirement_id: 'passport', status: 'received', review_note: '' }],
    quote: { version: 2, status: 'offered', total: 45.2, currency: 'USD', notes: '' },
    payment: null,
    payment_status: 'not_requested',
    decision_status: 'not_requested',
    can_pay: true,
    uploadable: false,
    events: [],
    ...extra,
  };
}

const openRequest = () =>
  renderRouter(
    {
      // A stack keeps the request screen under the payment and support screens, which are reduced
      // to a single text each.
      _layout: () => <Stack />,
      'visa/[id]': VisaRequest,
      pay: () => <Text>pay</Text>,
      'account/support': () => <Text>support</Text>,
    },
    { initialUrl: '/visa/va_1' },
  );

describe('the draft form', () => {
  // Walks the whole form. The contact starts empty so that the first step has something to refuse,
  // while the applicant and the document are already complete and let the later steps pass.
  it('checks each step before saving, keeps what was typed on going back, and submits', async () => {
    jest
      .mocked(readVisa)
      .mockResolvedValue(application({ contact: { first_name: '', last_name: '', email: '', phone: '' } }));
    // A save answers with revision 4 in place of the 3 that was read, so the submission can show
    // that the form carries on from the newest revision. The answer to a submission has no
    // application.
    jest
      .mocked(sendVisa)
      .mockImplementation(async (_id, action) =>
        action === 'save' ? { success: true, application: application({ revision: 4 }) } : { success: true },
      );
    openRequest();
    const next = await screen.findByRole('button', { name: EN.next });
    fireEvent.press(next);
    expect(await screen.findByText(EN.check_fields)).toBeOnTheScreen();
    // The check comes before the request: a refused step sends nothing.
    expect(sendVisa).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText(EN.first_name), 'Lina');
    fireEvent.changeText(screen.getByLabelText(EN.last_name), 'Aziz');
    fireEvent.changeText(screen.getByLabelText(EN.email), 'lina@example.com');
    // Seven digits are one short of the eight the pattern needs, which brings up the phone's own
    // message.
    fireEvent.changeText(screen.getByLabelText(EN.phone), '1234567');
    fireEvent.press(next);
    expect(await screen.findByText(EN.phone_error)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText(EN.phone), '+964 750 123 4567');
    fireEvent.press(next);
    await screen.findByText(`${EN.applicant} 1`);
    // The first save still carries revision 3, the one that came with the application.
    expect(jest.mocked(sendVisa).mock.calls[0][2]).toMatchObject({
      contact: { first_name: 'Lina', email: 'lina@example.com' },
      revision: 3,
    });

    fireEvent.press(screen.getByRole('button', { name: EN.previous }));
    expect(await screen.findByDisplayValue('lina@example.com')).toBeOnTheScreen();
    // Going back shows what was typed without another save, so the count stays at 1.
    expect(sendVisa).toHaveBeenCalledTimes(1);
    // Three presses lead from the contact through the applicants and the documents to the review.
    fireEvent.press(screen.getByRole('button', { name: EN.next }));
    fireEvent.press(await screen.findByRole('button', { name: EN.next }));
    fireEvent.press(await screen.findByRole('button', { name: EN.next }));

    const submit = await screen.findByRole('button', { name: EN.submit });
    // Only the terms are ticked. The offered quote of 45.2 needs its own consent, so the
    // submission must stop with a message at that box.
    fireEvent.press(screen.getByRole('checkbox', { name: EN.terms }));
    fireEvent.press(submit);
    expect(await screen.findByText('Required')).toBeOnTheScreen();
    // Marks how many calls the steps made, so that the submission is searched for only among those
    // that follow.
    const calls = jest.mocked(sendVisa).mock.calls.length;
    expect(jest.mocked(sendVisa).mock.calls.every(([, action]) => action === 'save')).toBe(true);

    // The label contains the amount, so the traveller consents to a stated price.
    fireEvent.press(screen.getByRole('checkbox', { name: `${EN.quote_consent} ${money(45.2, 'USD')}` }));
    // The submission's answer lacks the application: the screen reads it anew.
    jest.mocked(readVisa).mockResolvedValue(application({ status: 'submitted', editable: false }));
    fireEvent.press(submit);
    expect(await screen.findByText(EN.next_submitted)).toBeOnTheScreen();
    const submitted = jest
      .mocked(sendVisa)
      .mock.calls.slice(calls)
      .find(([, action]) => action === 'submit');
    // Revision 4 comes from the last save, and the version names the quote that was agreed to.
    expect(submitted?.[2]).toMatchObject({
      revision: 4,
      terms_accepted: true,
      quote_accepted: true,
      quote_version: 2,
    });
  });

  // The passport uploaded again, now received.
  // The document's upload button is named by the document and the applicant it is for.
  const uploadPassport = `${EN.upload}, Passport copy, Lina Aziz`;

  // Expects an open request that still offers the upload for this passport, and a picker mock that
  // returns a file within the limit. It goes through both presses and ends once the document is
  // drawn as received, so the caller can check the calls right after it.
  async function uploadReceived() {
    jest.mocked(uploadVisa).mockResolvedValue({
      success: true,
      application: application({
        status: 'needs_information',
        editable: false,
        documents: [{ applicant_id: '7', requirement_id: 'passport', status: 'received', review_note: '' }],
      }),
    });
    fireEvent.press(screen.getByRole('button', { name: uploadPassport }));
    fireEvent.press(await screen.findByRole('button', { name: 'Choose a file' }));
    expect(await screen.findByText(EN.received)).toBeOnTheScreen();
  }

  // The upload button is offered although the application is neither editable nor marked
  // uploadable, so a document can still be handed in after the form is closed.
  it('refuses a file over the limit before anything is sent, measuring one the picker gives no size', async () => {
    jest
      .mocked(readVisa)
      .mockResolvedValue(
        application({ status: 'needs_information', editable: false, uploadable: false, documents: [] }),
      );
    // The file comes without a size, which alone would count as 0 and pass, so the screen has to
    // ask the picker to measure it.
    jest
      .mocked(picker.pick)
      .mockResolvedValue({ file: { uri: 'file:///big.pdf', name: 'big.pdf', type: 'application/pdf' } });
    // One byte over the limit of 5,242,880.
    jest.mocked(picker.measure).mockResolvedValue(5_242_881);
    openRequest();
    fireEvent.press(await screen.findByRole('button', { name: uploadPassport }));
    fireEvent.press(await screen.findByRole('button', { name: 'Choose a file' }));
    expect(await screen.findByText(EN.file_too_large)).toBeOnTheScreen();
    expect(uploadVisa).not.toHaveBeenCalled();
    // Beside the document it is about, with that document's upload button, not at the top of the step.
    const upload = screen.getByRole('button', { name: uploadPassport });
    // Climbs from the message to the nearest ancestor that also holds the upload button. If the
    // message stood at the top of the step, that ancestor would be the whole step and would
    // contain a heading.
    let row = screen.getByText(EN.file_too_large).parent;
    while (row && !row.findAll((node) => node === upload).length) row = row.parent;
    expect(row?.findAll((node) => node.props.accessibilityRole === 'header')).toEqual([]);

    // Exactly the limit is accepted, and the same screen can be used again after the refusal.
    jest.mocked(picker.measure).mockResolvedValue(5_242_880);
    await uploadReceived();
    // The first two arguments are skipped; the rest ties the file to applicant 7 and the passport
    // requirement.
    expect(jest.mocked(uploadVisa).mock.calls[0].slice(2)).toEqual([
      7,
      expect.objectContaining({ id: 'passport' }),
    ]);
  });

  it('opens the picker again after one that never answered, and once for a double press', async () => {
    jest
      .mocked(readVisa)
      .mockResolvedValue(
        application({ status: 'needs_information', editable: false, uploadable: false, documents: [] }),
      );
    // A browser that refused the picker, or a picker closed without a word: no answer ever comes.
    jest.mocked(picker.pick).mockReturnValueOnce(new Promise(() => {}));
    openRequest();
    fireEvent.press(await screen.findByRole('button', { name: uploadPassport }));
    const choose = await screen.findByRole('button', { name: 'Choose a file' });
    fireEvent.press(choose);
    // The second press comes before any answer and must not open a second picker.
    fireEvent.press(choose);
    expect(picker.pick).toHaveBeenCalledTimes(1);

    jest.mocked(picker.pick).mockResolvedValue({
      file: { uri: 'file:///p.pdf', name: 'p.pdf', type: 'application/pdf', size: 900 },
    });
    // The silent picker must not block the next one: the upload button is pressed anew and the
    // file goes through.
    await uploadReceived();
    // One call that never answered plus one that did; only the second led to an upload.
    expect(picker.pick).toHaveBeenCalledTimes(2);
    expect(uploadVisa).toHaveBeenCalledTimes(1);
  });
});

describe('the tracking view', () => {
  // Event 0 has a sentence the app does not know, event 1 carries a change of status, and the
  // other 13 are accepted quotes. That is three more than the list has room for, so a missing
  // limit would show in the count.
  const events = Array.from({ length: 15 }, (_, i) => ({
    message: i === 0 ? 'Something new.' : 'Quotation accepted.',
    data: i === 1 ? { to: 'reviewing', decision: 'approved' } : {},
    created_at: `2027-01-${String(i + 1).padStart(2, '0')}T10:00:00Z`,
  }));

  // Each of the last three rows breaks one condition: already paid, can_pay false, or payment null
  // as in the default application.
  it.each<[string, Partial<VisaApplication>, boolean]>([
    ['a payment due', { payment: { invoice_id: 'VM1', gateways: [] }, payment_status: 'unpaid' }, true],
    ['a paid one', { payment: { invoice_id: 'VM1', gateways: [] }, payment_status: 'paid' }, false],
    ['one that cannot be paid', { payment: { invoice_id: 'VM1', gateways: [] }, can_pay: false }, false],
    ['one without a payment', {}, false],
  ])('offers the payment for %s: %s', async (_case, extra, offered) => {
    jest.mocked(readVisa).mockResolvedValue(application({ status: 'submitted', editable: false, ...extra }));
    openRequest();
    // Waits for the screen to be drawn first; otherwise the button's absence would also hold for
    // an empty screen.
    await screen.findByText(EN.next_submitted);
    if (!offered) expect(screen.queryByRole('button', { name: EN.pay_securely })).toBeNull();
    else {
      fireEvent.press(screen.getByRole('button', { name: EN.pay_securely }));
      expect(await screen.findByText('pay')).toBeOnTheScreen();
    }
  });

  it('lists the first 12 events, a change of status by its status, and an unknown sentence generically', async () => {
    jest.mocked(readVisa).mockResolvedValue(
      application({
        status: 'reviewing',
        editable: false,
        quote: { version: 1, status: 'accepted', total: 0, currency: 'USD', notes: '' },
        events,
      }),
    );
    openRequest();
    // Event 0 falls back to the general text instead of showing a sentence that cannot be
    // translated.
    expect(await screen.findByText(EN.event_status_updated)).toBeOnTheScreen();
    // Event 1 has the same sentence as the accepted quotes, so this text can only come from the
    // status in its data.
    expect(screen.getByText(`${EN.application_status}: ${EN.in_review}`)).toBeOnTheScreen();
    // Twelve events are drawn: one general, one change of status and ten accepted quotes. All
    // fifteen would give 13 here.
    expect(screen.getAllByText(EN.quote_accepted)).toHaveLength(10);
    // The quote is already accepted, so the traveller is not asked to look at it again.
    expect(screen.queryByText(EN.quote_review)).toBeNull();
  });

  it('accepts an offered quote with its version and shows the site’s refusal', async () => {
    jest.mocked(readVisa).mockResolvedValue(application({ status: 'reviewing', editable: false }));
    // The site's own sentence travels in the error and is what the screen must show.
    jest.mocked(sendVisa).mockRejectedValue(new ApiError(409, 'refused', 'The quotation has changed.'));
    openRequest();
    fireEvent.press(await screen.findByRole('button', { name: EN.quote_accept }));
    expect(await screen.findByText('The quotation has changed.')).toBeOnTheScreen();
    // The version and the revision are those of the application that was read, so the site can
    // tell which state the traveller agreed to.
    expect(jest.mocked(sendVisa).mock.calls[0]).toEqual([
      'va_1',
      'accept-quote',
      { quote_version: 2, quote_accepted: true, revision: 3 },
    ]);
    // The refusal must release the button, or the traveller could not try again.
    await waitFor(() => expect(screen.getByRole('button', { name: EN.quote_accept })).toBeEnabled());
  });
});

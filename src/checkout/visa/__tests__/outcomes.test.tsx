import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { ensureSession } from '@/core/session';
import { language, t } from '@/i18n';
import { readVisa, sendVisa, startVisa, visaCatalogue } from '@/search/visa/visa';

import { setClock } from '../../../../test/clock';
import { siteForTests } from '../../../../test/site';
import { addDocument, agencyUpdate, keepFile, visasOf } from '../../../../site/data/visas';
import { VISA_WORDS } from '../../../../site/data/visaWords';
import VisaRequest from '../../../../app/visa/[id]';
import { FORM_STEP_PREFIX } from '../request';

// The draft form against the stand-in, when an answer never came: the next press reads the
// application first and goes on from what the site made.
const EN = VISA_WORDS.en;
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
const site = siteForTests({ clear: ['cookies', 'storage'] });

beforeEach(async () => {
  // The clock is fixed so that the dates used below, such as an entry on 2030-06-01, stay in the
  // future whatever day the tests run.
  setClock('2030-03-05T10:00:00Z');
  language.set('en');
  await ensureSession(true);
});

/**
 * For an id of 7 this gives "x/api/visa/workspace/7", and with "save" it gives
 * "x/api/visa/workspace/7/save". The slash is added only along with an action.
 */
const workspace = (id: string, action = '') => `x/api/visa/workspace/${id}${action && `/${action}`}`;
/**
 * Matches the whole path, so counting submissions leaves out the saves and reads of the same
 * application.
 */
const hits = (path: string) => site.received.filter((entry) => entry.path === path);
const held = (id: string) => visasOf(site.db).applications.get(id)!;

/** A draft whose every step is filled in and whose documents are all there. */
async function filledDraft(): Promise<string> {
  const product = (await visaCatalogue()).find((entry) => entry.id === 'tr-evisa')!;
  const id = await startVisa(product, product.variants[0], { nationality: 'IQ', residence: 'IQ' }, 1);
  const application = await readVisa(id);
  // The revision comes from the read just before. The applicants are spread from that read as
  // well, so they keep the ids they were given.
  await sendVisa(id, 'save', {
    profile: { ...application.profile, entry_date: '2030-06-01' },
    contact: { first_name: 'Lina', last_name: 'Aziz', email: 'lina@example.com', phone: '+964 750 123 4567' },
    applicants: application.applicants.map((applicant) => ({
      ...applicant,
      first_name: 'Lina',
      last_name: 'Aziz',
      date_of_birth: '1990-02-01',
      gender: 'female',
      passport_number: 'A1234567',
      passport_expiry: '2035-01-01',
    })),
    special_requests: '',
    revision: application.revision,
  });
  const kept = held(id);
  for (const applicant of kept.applicants)
    for (const requirement of kept.product.requirements.filter((entry) => entry.required))
      addDocument(site.db, kept, {
        applicant_id: applicant.id,
        requirement_id: requirement.id,
        status: 'received',
        review_note: '',
        name: 'passport.pdf',
        type: 'application/pdf',
        size: PDF.length,
        file: keepFile(PDF),
        uploaded_at: '',
      });
  // Drops the requests made by the preparation, which would otherwise be counted by `hits`.
  site.received.length = 0;
  return id;
}

/**
 * Only the screen under test is real; the payment and support routes are stubs, there so that
 * links to them have somewhere to go.
 */
const open = (id: string) =>
  renderRouter(
    {
      _layout: () => <Stack />,
      'visa/[id]': VisaRequest,
      pay: () => <Text>pay</Text>,
      'account/support': () => <Text>support</Text>,
    },
    { initialUrl: `/visa/${id}` },
  );

/**
 * Waits up to 20 seconds for the button, since the screen may still be loading or saving when the
 * press is due.
 */
const press = async (name: string) =>
  fireEvent.press(await screen.findByRole('button', { name }, { timeout: 20_000 }));

describe('the draft form after an unknown outcome', () => {
  it('shows a submission whose answer was lost as submitted, sending it once', async () => {
    const id = await filledDraft();
    open(id);
    await press(EN.next);
    // Each step is awaited before the next press. "Next" saves before it moves on, so a press made
    // too early would still meet the previous step.
    await screen.findByText(`${EN.applicant} 1`, {}, { timeout: 20_000 });
    await press(EN.next);
    await screen.findByText(EN.document_help);
    await press(EN.next);
    await screen.findByRole('button', { name: EN.submit });
    // Ticks whatever boxes the review shows: the terms, and the consent to the quote when one is
    // asked for.
    for (const box of screen.getAllByRole('checkbox')) fireEvent.press(box);
    // Set only for the submit path, so the save that comes first in the same press is answered as
    // usual.
    site.misbehave(workspace(id, 'submit'), 'lost');
    await press(EN.submit);
    expect(await screen.findByText(t('err_offline'))).toBeOnTheScreen();
    expect(held(id).status).toBe('submitted');

    // This press reads first, finds no draft any more and stops, so neither a save nor a second
    // submission goes out. The single hit and the single event below confirm it.
    await press(EN.submit);
    expect(await screen.findByText(EN.next_submitted)).toBeOnTheScreen();
    expect(hits(workspace(id, 'submit'))).toHaveLength(1);
    expect(held(id).events.filter((event) => /submitted to the agency/.test(event.message))).toHaveLength(1);
  });

  it('saves a changed applicant over the save whose answer was lost, keeping one applicant', async () => {
    const id = await filledDraft();
    open(id);
    await press(EN.next);
    await screen.findByText(`${EN.applicant} 1`, {}, { timeout: 20_000 });
    // Loses the answer to the save of the applicants step; the earlier save, of the first step,
    // has already been answered.
    site.misbehave(workspace(id, 'save'), 'lost');
    fireEvent.changeText(screen.getByLabelText(EN.first_name), 'Rana');
    await press(EN.next);
    expect(await screen.findByText(t('err_offline'))).toBeOnTheScreen();
    // Typed on: another body, which the site would refuse as changed elsewhere without a read.
    fireEvent.changeText(screen.getByLabelText(EN.last_name), 'Karim');
    // Emptied again so that the first two entries are those of the next press.
    site.received.length = 0;
    await press(EN.next);
    expect(await screen.findByText(EN.document_help)).toBeOnTheScreen();
    // Only the first two requests are compared, since their order is the point: the read must come
    // before the save. What follows them is left open.
    expect(site.received.map((entry) => `${entry.method} ${entry.path}`).slice(0, 2)).toEqual([
      `GET ${workspace(id)}`,
      `POST ${workspace(id, 'save')}`,
    ]);
    // Comparing the whole array also fixes its length, so a second applicant created by the
    // repeated save would fail here.
    expect(held(id).applicants).toEqual([
      expect.objectContaining({ first_name: 'Rana', last_name: 'Karim' }),
    ]);
  });

  it('offers a reload when the draft was changed elsewhere, keeping what was typed', async () => {
    const id = await filledDraft();
    open(id);
    await screen.findByDisplayValue('lina@example.com', {}, { timeout: 20_000 });
    // Another phone saves meanwhile.
    const other = await readVisa(id);
    // Once this is saved, the revision the form was loaded with is out of date, and its next save
    // is refused.
    await sendVisa(id, 'save', { special_requests: 'From the other phone', revision: other.revision });
    fireEvent.changeText(screen.getByLabelText(EN.first_name), 'Leyla');
    await press(EN.next);
    expect(await screen.findByText(/changed elsewhere/)).toBeOnTheScreen();
    await press(t('read_again'));
    await waitFor(() => expect(screen.queryByText(/changed elsewhere/)).toBeNull());
    // The read renews the application but not the typed contact, so the new name is still in its
    // field.
    expect(screen.getByDisplayValue('Leyla')).toBeOnTheScreen();
    await press(EN.next);
    await screen.findByText(`${EN.applicant} 1`);
    expect(held(id).contact.first_name).toBe('Leyla');
  });
});

describe('the draft form opened again', () => {
  it('comes back to the step it was left at, and submits from there', async () => {
    const id = await filledDraft();
    const first = open(id);
    await press(EN.next);
    await screen.findByText(`${EN.applicant} 1`, {}, { timeout: 20_000 });
    await press(EN.next);
    await screen.findByText(EN.document_help);
    // Leaves the form at the documents step without submitting, so the stored step remains for the
    // next opening.
    first.unmount();

    // As after a reload or a step back to the request: the documents again, not the trip.
    open(id);
    expect(await screen.findByText(EN.document_help, {}, { timeout: 20_000 })).toBeOnTheScreen();
    await press(EN.next);
    await screen.findByRole('button', { name: EN.submit });
    for (const box of screen.getAllByRole('checkbox')) fireEvent.press(box);
    await press(EN.submit);
    expect(await screen.findByText(EN.next_submitted)).toBeOnTheScreen();
    expect(hits(workspace(id, 'submit'))).toHaveLength(1);
    // A successful submission also removes the stored step.
    expect(await AsyncStorage.getItem(FORM_STEP_PREFIX + id)).toBeNull();
  });
});

describe('the tracking after an unknown outcome', () => {
  it('shows a quote whose acceptance answer was lost as accepted', async () => {
    const id = await filledDraft();
    const draft = await readVisa(id);
    // Submits through the API and not through the form, as this test is only about the tracking
    // screen that follows.
    await sendVisa(id, 'submit', {
      revision: draft.revision,
      terms_accepted: true,
      quote_accepted: true,
      quote_version: draft.quote?.version ?? null,
    });
    // A total other than 0 is needed here, because the tracking leaves out the quote card, and its
    // button, for a total of 0.
    agencyUpdate(site.db, id, { quote: { total: 80, currency: 'USD' } });
    open(id);
    site.misbehave(workspace(id, 'accept-quote'), 'lost');
    await press(EN.quote_accept);
    // The button goes away only once the application has been read again and its quote is no
    // longer on offer.
    await waitFor(() => expect(screen.queryByRole('button', { name: EN.quote_accept })).toBeNull(), {
      timeout: 20_000,
    });
    // The lost answer must leave no error behind, since the second read showed that the quote had
    // been accepted.
    expect(screen.queryByText(t('err_offline'))).toBeNull();
    expect(held(id).quote).toMatchObject({ status: 'accepted', total: 80 });
    expect(hits(workspace(id, 'accept-quote'))).toHaveLength(1);
  });
});

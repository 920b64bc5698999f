/*
 * Exercises the client side of the visa workflow and its word list against a test site that runs
 * in the same process, with only the file picker mocked. Requests go through the real API and
 * session code; the tests then compare three things: what the client returned, what the site
 * logged in `site.received`, and what the site's database or the phone's storage holds. The
 * helpers build on each other, `draft` using `product`, and `failure` turns a rejection into a
 * value to inspect. Session, secrets and the request log are shared by the tests, so `beforeEach`
 * resets them and several tests empty the log again mid-way.
 */
import { existsSync, readFileSync } from 'node:fs';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook, waitFor } from '@testing-library/react-native';

import { ApiError, call, csrf } from '@/core/api';
import { ensureSession } from '@/core/session';
import { secureStore } from '@/platform/secure';
import { language } from '@/i18n';

import { clearCookies } from '../../../../test/cookies';
import { siteForTests } from '../../../../test/site';
import { SiteRefusal } from '../../../../site/refusal';
import {
  addDocument,
  agencyUpdate,
  keepFile,
  UPLOAD_SHARE_BYTES,
  visasOf,
} from '../../../../site/data/visas';
import {
  applicationOf,
  clearVisas,
  MAX_MY_VISAS,
  myVisas,
  readVisa,
  sendVisa,
  startVisa,
  uploadVisa,
  visaCatalogue,
  VISA_TOKEN_PREFIX,
  VISAS_KEY,
  type VisaProduct,
} from '../visa';
import { dropVisaWords, useVisaWords, VISA_WORDS_PREFIX } from '../words';

// The picked files of these tests are bytes in memory; the form sends them as Blobs, as on the web.
const mockPicked = new Map<string, Uint8Array>();
// Jest lifts this call above the imports, and its factory may refer to outside variables only when
// their names begin with `mock`, hence `mockPicked`. The map is read when `append` runs, not when
// the factory does, so it is filled by then.
jest.mock('@/platform/picker', () => ({
  picker: {
    pick: jest.fn(),
    measure: jest.fn(async () => null),
    // The address is just a key into `mockPicked`: a test sets the bytes first, and an address it
    // never set is sent as an empty file.
    append: async (form: FormData, field: string, file: { uri: string; name: string; type: string }) => {
      const NodeBlob = (globalThis as unknown as { __nodeBlob: typeof Blob }).__nodeBlob;
      form.append(
        field,
        new NodeBlob([(mockPicked.get(file.uri) ?? new Uint8Array()) as BlobPart], { type: file.type }),
        file.name,
      );
    },
  },
}));

/**
 * The live map behind the mocked secure store, not a copy, so tests can plant, read and clear
 * tokens without going through the client.
 */
const secrets = (secureStore as unknown as { items: Map<string, string> }).items;
/**
 * The leading `%PDF-` matters: the test site looks at the content as well as the declared type,
 * and refuses bytes such as "MZ not a pdf" with 415.
 */
const PDF = new Uint8Array(Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n'));

const site = siteForTests({ clear: ['cookies', 'storage'] });
// Uploads need a FormData that accepts the Blob made by the picker mock and encodes to real
// multipart with a boundary. Both therefore come from the same pair of Node globals, and the
// replacement holds for all tests below.
beforeAll(() => {
  (globalThis as unknown as { FormData: unknown }).FormData = (
    globalThis as unknown as { __nodeFormData: unknown }
  ).__nodeFormData;
});

// The log is emptied last, so that the requests which open the session are not counted. Tests that
// compare the whole sequence of requests, or take the first hit of a path, depend on this order.
// Setting the length keeps the same array, which the site goes on filling.
beforeEach(async () => {
  secrets.clear();
  language.set('en');
  await ensureSession(true);
  site.received.length = 0;
});

/**
 * Matches the whole path without its query, in order of arrival: 'visa' finds 'visa?lang=en' but
 * not 'x/api/visa/workspace/draft'.
 */
const hits = (path: string) => site.received.filter((entry) => entry.path.split('?')[0] === path);

/**
 * Asks the site on each call, so every use adds a catalogue request to the log. An unknown id
 * throws here instead of failing later on an undefined product.
 */
async function product(id: string): Promise<VisaProduct> {
  const found = (await visaCatalogue()).find((entry) => entry.id === id);
  if (!found) throw new Error(`no product ${id}`);
  return found;
}

/**
 * Goes through `startVisa`, so besides the draft on the site it leaves an entry in the stored list
 * and a token in the secure store. The product's first variant is used, for example 'tr-30' for
 * 'tr-evisa'.
 */
async function draft(id = 'tr-evisa', applicants = 1) {
  const chosen = await product(id);
  const publicId = await startVisa(
    chosen,
    chosen.variants[0],
    { nationality: 'IQ', residence: 'IQ' },
    applicants,
  );
  return { publicId, product: chosen };
}

/**
 * Gives null for a promise that resolves. A call that wrongly succeeds therefore fails the
 * `toMatchObject` check on its error, where a bare try/catch could let it pass unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

describe('drafts', () => {
  it('creates a draft with the product, option and profile, and keeps it with its token', async () => {
    const { publicId } = await draft('tr-evisa', 2);
    const [sent] = hits('x/api/visa/workspace/draft');
    expect(sent.body).toMatchObject({
      product_id: 'tr-evisa',
      variant_id: 'tr-30',
      profile: { nationality: 'IQ', residence: 'IQ', purpose: 'tourist', destination: 'TR' },
      applicants: [
        { nationality: 'IQ', residence: 'IQ' },
        { nationality: 'IQ', residence: 'IQ' },
      ],
    });
    // `toMatchObject` above lets extra fields through; comparing the list of keys does not, and it
    // fixes their order too.
    expect(Object.keys(sent.body as object)).toEqual([
      'product_id',
      'variant_id',
      'profile',
      'applicants',
      'csrf_token',
    ]);
    expect(sent.headers['x-csrf-token']).toBe((sent.body as { csrf_token: string }).csrf_token);
    // The site's own record is the reference here: the token kept on the phone must be the one
    // that later opens this application.
    expect(secrets.get(VISA_TOKEN_PREFIX + publicId)).toBe(
      visasOf(site.db).applications.get(publicId)?.token,
    );
    expect(await myVisas()).toEqual([
      { id: publicId, title: 'Turkey e-Visa', at: new Date().toISOString().slice(0, 10) },
    ]);
  });

  it('titles the request in the current language', async () => {
    language.set('fr');
    await draft();
    expect((await myVisas())[0].title).toBe('e-Visa pour la Turquie');
  });

  // In the second case the site claims success and even sends a token, but without an id nothing
  // could be reopened. The message is then the bare word 'refused', which `refusalText` takes as
  // "no sentence from the site" and replaces with a general explanation.
  it.each<[string, unknown, string]>([
    ['a refusal with a message', { success: false, message: 'Not this week.' }, 'Not this week.'],
    ['a success without an id', { success: true, token: 'vt_x' }, 'refused'],
  ])('stores nothing for %s', async (_case, body, message) => {
    site.misbehave('x/api/visa/workspace/draft', { kind: 'answer', body });
    const error = await failure(draft());
    expect(error).toMatchObject({ code: 'refused', message });
    expect(await myVisas()).toEqual([]);
    // Only keys with the visa prefix are looked at, as the store may hold secrets of other
    // features.
    expect([...secrets.keys()].filter((key) => key.startsWith(VISA_TOKEN_PREFIX))).toEqual([]);
  });

  // Only the missing flag differs from a normal answer: with an id and a token present, no
  // `success` field is not read as a refusal.
  it('keeps a draft whose answer says nothing of success', async () => {
    site.misbehave('x/api/visa/workspace/draft', {
      kind: 'answer',
      body: { public_id: 'va_x', token: 'vt_x' },
    });
    expect((await draft()).publicId).toBe('va_x');
    expect((await myVisas()).map((entry) => entry.id)).toEqual(['va_x']);
  });

  it('reads a refusal that comes with a failure status as the site’s sentence', async () => {
    const gb = await product('gb-visitor');
    const error = await failure(startVisa(gb, gb.variants[0], { nationality: 'DE', residence: 'DE' }, 1));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      status: 422,
      code: 'refused',
      message: 'This visa is not offered for your passport.',
    });
    expect(await myVisas()).toEqual([]);
  });

  it('keeps the newest 20 requests; the oldest one’s token stays', async () => {
    const ids: string[] = [];
    // The `<=` makes one draft more than the limit: 21 drafts for a limit of 20. The first drops
    // out, and since the list runs newest first, the expected ids are the remaining 20 reversed.
    for (let i = 0; i <= MAX_MY_VISAS; i += 1) ids.push((await draft()).publicId);
    const kept = await myVisas();
    expect(kept.map((entry) => entry.id)).toEqual(ids.slice(1).reverse());
    expect(secrets.has(VISA_TOKEN_PREFIX + ids[0])).toBe(true);
  });

  it('forgets the requests and their tokens in the traveller wipe', async () => {
    const { publicId } = await draft();
    // A secret that is not a visa token, planted to show that the wipe removes keys by prefix and
    // does not empty the whole store.
    secrets.set('device-kept', 'x');
    await clearVisas();
    expect(await myVisas()).toEqual([]);
    expect(secrets.has(VISA_TOKEN_PREFIX + publicId)).toBe(false);
    expect(secrets.get('device-kept')).toBe('x');
  });

  it('drops malformed entries of the stored list', async () => {
    // One sound entry, one that is no object, and one without id and date. The sound one has to
    // survive its neighbours; a single bad entry must not cost the traveller the whole list.
    await AsyncStorage.setItem(
      VISAS_KEY,
      JSON.stringify([{ id: 'va_1', title: 'A', at: '2026-01-02' }, 5, { title: 'x' }]),
    );
    expect(await myVisas()).toEqual([{ id: 'va_1', title: 'A', at: '2026-01-02' }]);
  });
});

describe('reading an application', () => {
  it('regains access with the stored token after the session changed, and encodes the id once', async () => {
    const { publicId } = await draft();
    // A fresh session without the old cookies is a stranger to the site, while the token in the
    // secure store remains. The log is emptied afterwards so that the sequence below starts with
    // the read itself.
    clearCookies();
    await ensureSession(true);
    site.received.length = 0;
    const application = await readVisa(publicId);
    expect(application).toMatchObject({ public_id: publicId, status: 'draft', editable: true });
    // The first read is refused, a CSRF token is fetched for the POST, the access call trades the
    // stored token for entry, and the read is repeated. The full list is compared, so an
    // additional request or another order fails.
    expect(site.received.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      `GET x/api/visa/workspace/${publicId}`,
      'GET csrf',
      'POST x/api/visa/workspace/access',
      `GET x/api/visa/workspace/${publicId}`,
    ]);
    expect(hits('x/api/visa/workspace/access')[0].body).toMatchObject({
      public_id: publicId,
      token: expect.any(String),
    });
  });

  it('fails with the site’s refusal for an application of another phone', async () => {
    const { publicId } = await draft();
    // Without the secrets the client has no token to offer. It must pass on the refusal of the
    // first read, and not send an access request that has nothing to prove.
    secrets.clear();
    clearCookies();
    await ensureSession(true);
    expect(await failure(readVisa(publicId))).toMatchObject({ status: 404, code: 'refused' });
    expect(hits('x/api/visa/workspace/access')).toHaveLength(0);
  });

  it('never tries the token after an offline failure', async () => {
    const { publicId } = await draft();
    // The fault covers two requests, so a repeated GET is dropped as well. Being offline says
    // nothing about access, which is why the failure must not lead to the token exchange that a
    // refusal does.
    site.misbehave(`x/api/visa/workspace/${publicId}`, 'drop', 2);
    expect(await failure(readVisa(publicId))).toMatchObject({ status: 0, offline: true });
    expect(hits('x/api/visa/workspace/access')).toHaveLength(0);
  });

  // An answer that says nothing the screens can read is a failure with a retry: never the site's
  // empty catalogue, nor a request of unknown status shown in place of the form.
  it.each<[string, string | null, unknown]>([
    ['a catalogue without its offers', null, { success: true }],
    ['a catalogue whose offers have no id or title', null, { success: true, offers: [{ id: 5 }, 'x'] }],
    ['an application without its status', 'draft', { success: true, application: { public_id: 'x' } }],
    ['an unreadable application page', 'draft', 'empty'],
  ])('fails %s as unreadable', async (_case, read, body) => {
    // The draft is made before the fault is set, since making it calls the catalogue and draft
    // endpoints itself. A null `read` means the case is about the catalogue and needs no draft.
    const path = read ? `x/api/visa/workspace/${(await draft()).publicId}` : 'x/api/visa/workspace/catalogue';
    site.misbehave(path, body === 'empty' ? 'empty' : { kind: 'answer', body }, 2);
    // The id is recovered as the last segment of the path built above.
    const error = await failure(read ? readVisa(path.split('/').pop()!) : visaCatalogue());
    expect(error).toMatchObject({ code: 'invalid_answer' });
  });

  it("reads the site's own empty catalogue as none", async () => {
    // The counterpart of the cases above: an `offers` list that is present but empty is a valid
    // answer, while a missing one is `invalid_answer`.
    site.misbehave('x/api/visa/workspace/catalogue', { kind: 'answer', body: { success: true, offers: [] } });
    expect(await visaCatalogue()).toEqual([]);
  });

  it('encodes an id with reserved characters exactly once', async () => {
    // No such application exists, so the read fails and only the logged path counts. Encoding
    // twice would turn '%2F' into '%252F', and not encoding would split the id at its slash.
    await failure(readVisa('a/b c%'));
    expect(site.received.some((entry) => entry.path === 'x/api/visa/workspace/a%2Fb%20c%25')).toBe(true);
  });
});

describe('saving, uploading and submitting', () => {
  const today = new Date().toISOString().slice(0, 10);
  // Moves only the year and keeps month and day: with today as 2026-03-10, `later(5)` is
  // 2031-03-10. Dates relative to today keep the entry date and passport expiry in the future
  // whenever the tests run.
  const later = (years: number) => `${Number(today.slice(0, 4)) + years}${today.slice(4)}`;

  // Builds a complete form from an application as it was read. The revision and quote version come
  // from that copy, so passing an older copy gives a stale body. `extra` is spread last and can
  // override any field, as the test of unaccepted terms does.
  function body(application: Awaited<ReturnType<typeof readVisa>>, extra: Record<string, unknown> = {}) {
    return {
      profile: { ...application.profile, entry_date: later(1) },
      contact: {
        first_name: 'Lina',
        last_name: 'Aziz',
        email: 'lina@example.com',
        phone: '+964 750 123 4567',
      },
      applicants: application.applicants.map((applicant) => ({
        ...applicant,
        first_name: 'Lina',
        last_name: 'Aziz',
        date_of_birth: '1990-02-01',
        gender: 'female',
        passport_number: 'A1234567',
        passport_expiry: later(5),
      })),
      special_requests: '',
      revision: application.revision,
      terms_accepted: true,
      quote_accepted: true,
      quote_version: application.quote?.version ?? null,
      ...extra,
    };
  }

  it('saves with the revision, refuses a stale one, and bumps it with each change', async () => {
    const { publicId } = await draft();
    const first = await readVisa(publicId);
    const saved = applicationOf(await sendVisa(publicId, 'save', body(first)));
    expect(Number(saved?.revision)).toBe(Number(first.revision) + 1);
    // The same copy is sent again. Its revision was current for the first save, which raised the
    // site's by one, so this one must end in 409 and not overwrite the saved data.
    const stale = await failure(sendVisa(publicId, 'save', body(first)));
    expect(stale).toMatchObject({
      status: 409,
      code: 'refused',
      message: expect.stringMatching(/changed elsewhere/),
    });
  });

  it('uploads a document as a multipart form, and the site keeps its bytes', async () => {
    const { publicId } = await draft();
    const application = await readVisa(publicId);
    const applicant = application.applicants[0];
    mockPicked.set('file:///doc.pdf', PDF);
    const answer = await uploadVisa(
      publicId,
      { uri: 'file:///doc.pdf', name: 'passport.pdf', type: 'application/pdf' },
      applicant.id ?? '',
      application.product.requirements[0],
    );
    // An exact comparison: the client's view of a document holds these four fields, with the
    // applicant id as a string. File name, type and size are checked on the site's record below.
    expect(applicationOf(answer)?.documents).toEqual([
      { applicant_id: String(applicant.id), requirement_id: 'passport', status: 'received', review_note: '' },
    ]);
    const [sent] = hits(`x/api/visa/workspace/${publicId}/documents`);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers['x-csrf-token']).toEqual(expect.any(String));
    const kept = visasOf(site.db).applications.get(publicId)?.documents[0];
    expect(kept).toMatchObject({ name: 'passport.pdf', type: 'application/pdf', size: PDF.length });
    expect(new Uint8Array(readFileSync(kept!.file))).toEqual(PDF);
  });

  it('uploads a document once when its answer was lost and it is pressed again', async () => {
    const { publicId } = await draft();
    const application = await readVisa(publicId);
    const applicant = application.applicants[0].id ?? '';
    const [requirement] = application.product.requirements;
    const path = `x/api/visa/workspace/${publicId}/documents`;
    mockPicked.set('file:///a.pdf', PDF);
    mockPicked.set('file:///b.pdf', PDF);
    const picked = (uri: string, name = 'passport.pdf') => ({
      uri,
      name,
      type: 'application/pdf',
      size: PDF.length,
    });
    // Unlike 'drop', the request is handled by the site and only the answer disappears. The client
    // sees status 0 and cannot tell whether the document was stored, which is the case the
    // idempotency key exists for.
    site.misbehave(path, 'lost');
    expect(
      await failure(uploadVisa(publicId, picked('file:///a.pdf'), applicant, requirement)),
    ).toMatchObject({
      status: 0,
    });
    // Picked again (the picker's copy has another address): the same upload, under the same key.
    const again = applicationOf(await uploadVisa(publicId, picked('file:///b.pdf'), applicant, requirement));
    const [first, second] = hits(path);
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    // The multipart boundary differs, which shows that the second request is a newly built form
    // and not a replay of the first. Only the equal key lets the site recognise it.
    expect(second.headers['content-type']).not.toBe(first.headers['content-type']);
    expect(again?.documents).toHaveLength(1);
    expect(visasOf(site.db).applications.get(publicId)?.documents).toHaveLength(1);
    // Another file is another upload, with a key of its own.
    await uploadVisa(publicId, picked('file:///b.pdf', 'visa.pdf'), applicant, requirement);
    expect(hits(path)[2].headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
    expect(visasOf(site.db).applications.get(publicId)?.documents).toHaveLength(2);
  });

  it('the site refuses a key used again for another upload, and takes a copy as the first', async () => {
    const { publicId } = await draft();
    const application = await readVisa(publicId);
    // Goes around `uploadVisa`, because that chooses the key itself; here the key must stay fixed
    // while the bytes change. A null result means the site accepted the upload.
    const send = async (bytes: Uint8Array) => {
      const NodeBlob = (globalThis as unknown as { __nodeBlob: typeof Blob }).__nodeBlob;
      const form = new FormData();
      form.append('file', new NodeBlob([bytes as BlobPart], { type: 'application/pdf' }), 'passport.pdf');
      form.append('applicant_id', String(application.applicants[0].id));
      form.append('requirement_id', application.product.requirements[0].id);
      const token = await csrf();
      return failure(
        call(`x/api/visa/workspace/${publicId}/documents`, {
          body: form,
          headers: { 'X-CSRF-Token': token, 'Idempotency-Key': 'one-upload' },
        }),
      );
    };
    expect(await send(PDF)).toBeNull();
    expect(await send(PDF)).toBeNull();
    // One byte more under the same key. The site must compare content too, else a different file
    // would be answered as if it had been stored.
    const other = new Uint8Array([...PDF, 10]);
    expect(await send(other)).toMatchObject({ status: 422, code: 'idempotency_key_reused' });
    expect(visasOf(site.db).applications.get(publicId)?.documents).toHaveLength(1);
  });

  // The first file is one byte over the limit, 5,242,881 bytes. It is filled with '%' and is no
  // PDF either, yet 413 is expected, so size is judged before content. The last case has sound
  // bytes and fails on its declared type alone.
  it.each<[string, Uint8Array, string, number, RegExp]>([
    [
      'a file over 5 MB',
      new Uint8Array(5 * 1024 * 1024 + 1).fill(37),
      'application/pdf',
      413,
      /larger than 5 MB/,
    ],
    [
      'a file that is no PDF',
      new Uint8Array(Buffer.from('MZ not a pdf')),
      'application/pdf',
      415,
      /PDF, JPEG/,
    ],
    ['a type the site does not take', PDF, 'text/html', 415, /PDF, JPEG/],
  ])('the site refuses %s', async (_case, bytes, type, status, message) => {
    const { publicId } = await draft();
    const application = await readVisa(publicId);
    mockPicked.set('file:///x', bytes);
    const error = await failure(
      uploadVisa(
        publicId,
        { uri: 'file:///x', name: 'x', type },
        application.applicants[0].id ?? '',
        application.product.requirements[0],
      ),
    );
    expect(error).toMatchObject({ status, code: 'refused', message: expect.stringMatching(message) });
    expect(visasOf(site.db).applications.get(publicId)?.documents).toEqual([]);
  });

  it('submits a complete draft; the fixed price is accepted and its payment asked for', async () => {
    const { publicId } = await draft();
    let application = await readVisa(publicId);
    mockPicked.set('file:///doc.pdf', PDF);
    // Each answer replaces `application`, because a change on the site raises the revision and the
    // submission has to carry the latest. An answer without an application keeps the previous one.
    for (const requirement of application.product.requirements.filter((entry) => entry.required))
      application =
        applicationOf(
          await uploadVisa(
            publicId,
            { uri: 'file:///doc.pdf', name: 'a.pdf', type: 'application/pdf' },
            application.applicants[0].id ?? '',
            requirement,
          ),
        ) ?? application;
    // The refused attempt must leave the application unchanged: the submission below sends the
    // same revision and succeeds.
    const refused = await failure(sendVisa(publicId, 'submit', body(application, { terms_accepted: false })));
    expect(refused).toMatchObject({ status: 422, message: 'Accept the terms to submit the application.' });
    const submitted = applicationOf(await sendVisa(publicId, 'submit', body(application)));
    expect(submitted).toMatchObject({
      status: 'submitted',
      editable: false,
      quote: { status: 'accepted', total: 45.2, currency: 'USD' },
      payment_status: 'unpaid',
      can_pay: true,
      payment: { invoice_id: expect.any(String) },
    });
    // Submitting accepts the fixed price first and then hands over the application, so the two
    // events must appear in that order.
    expect(submitted?.events.map((event) => event.message)).toEqual([
      'Application draft created.',
      'Quotation accepted.',
      'Application submitted to the agency.',
    ]);
  });

  it('accepts an agency quotation only in the version shown', async () => {
    const ae = await product('ae-tourist');
    const publicId = await startVisa(ae, ae.variants[0], { nationality: 'IQ', residence: 'IQ' }, 1);
    // Plays the agency directly on the site's database. The read has to follow it, since the new
    // quotation's version and the current revision are taken from there.
    agencyUpdate(site.db, publicId, { status: 'reviewing', quote: { total: 380 } });
    const application = await readVisa(publicId);
    const accept = (version: unknown) =>
      sendVisa(publicId, 'accept-quote', {
        quote_version: version,
        quote_accepted: true,
        revision: application.revision,
      });
    // The revision sent along is the right one, so this conflict can come only from the quote
    // version.
    expect(await failure(accept(7))).toMatchObject({
      status: 409,
      code: 'refused',
      message: expect.stringMatching(/quotation has changed/),
    });
    const accepted = applicationOf(await accept(application.quote?.version));
    expect(accepted).toMatchObject({
      quote: { status: 'accepted' },
      can_pay: true,
      payment: { invoice_id: expect.any(String) },
    });
  });
});

describe('the visa words', () => {
  // Runs after the outer `beforeEach` and drops the loaded words, so that one test's list cannot
  // answer for the next.
  beforeEach(() => dropVisaWords());

  it('loads the site’s words and stores them', async () => {
    const { result } = renderHook(() => useVisaWords());
    await waitFor(() => expect(result.current).not.toBeNull());
    expect(result.current?.('passport')).toBe('Passport');
    expect(JSON.parse((await AsyncStorage.getItem(`${VISA_WORDS_PREFIX}en`)) ?? '{}')).toMatchObject({
      passport: 'Passport',
    });
    expect(hits('visa')[0].path).toBe('visa?lang=en');
  });

  // The site has no list for a language it does not speak, such as Hebrew.
  it('keeps stored words when the site sends an empty list', async () => {
    await AsyncStorage.setItem(`${VISA_WORDS_PREFIX}he`, JSON.stringify({ passport: 'דרכון' }));
    language.set('he');
    const { result } = renderHook(() => useVisaWords());
    // Waits for the request before looking at the words. The stored ones could be shown before the
    // site has answered, and the check would then not involve the empty list.
    await waitFor(() => expect(hits('visa')).toHaveLength(1));
    await waitFor(() => expect(result.current?.('passport')).toBe('דרכון'));
    expect(JSON.parse((await AsyncStorage.getItem(`${VISA_WORDS_PREFIX}he`)) ?? '{}')).toEqual({
      passport: 'דרכון',
    });
  });

  it('gives the keys with blanks when neither the phone nor the site has words', async () => {
    language.set('he');
    const { result } = renderHook(() => useVisaWords());
    await waitFor(() => expect(result.current).not.toBeNull());
    expect(result.current?.('passport_number')).toBe('passport number');
  });

  it('shows a key that the list lacks with blanks', async () => {
    // For this language the site does have a list, so both paths show in one test: 'passport' is
    // translated, while 'visa_fee_note' is missing and has its underscores turned to blanks.
    language.set('ckb');
    const { result } = renderHook(() => useVisaWords());
    await waitFor(() => expect(result.current).not.toBeNull());
    expect(result.current?.('passport')).toBe('پاسپۆرت');
    expect(result.current?.('visa_fee_note')).toBe('visa fee note');
  });
});

describe('the stand-in’s uploads', () => {
  it('refuses an upload past its owner’s share of the disk, keeping every file already there', async () => {
    // Both drafts are made in one session and so have the same owner. The share is counted per
    // owner, across applications, not for each application.
    const first = visasOf(site.db).applications.get((await draft()).publicId)!;
    const second = visasOf(site.db).applications.get((await draft()).publicId)!;
    // Writes a small real file but records the size it is given, and returns the document so that
    // its path can be checked later.
    const upload = (into: typeof first, size: number) => {
      // A small file standing for a large one: the shares count the sizes the site recorded.
      const document = {
        applicant_id: into.applicants[0].id,
        requirement_id: 'passport',
        status: 'received' as const,
        review_note: '',
        name: 'a.pdf',
        type: 'application/pdf',
        size,
        file: keepFile(Buffer.from(PDF)),
        uploaded_at: '',
      };
      addDocument(site.db, into, document);
      return document;
    };
    const kept = upload(first, UPLOAD_SHARE_BYTES / 2);
    upload(second, UPLOAD_SHARE_BYTES / 2);
    // Two halves fill the share exactly and are accepted, so the limit itself is still allowed; a
    // single byte more is refused. The refused document is not added, and no older file is deleted
    // to make room.
    expect(() => upload(second, 1)).toThrow(SiteRefusal);
    expect(existsSync(kept.file)).toBe(true);
    expect(first.documents).toEqual([kept]);
    expect(second.documents).toHaveLength(1);
  });
});

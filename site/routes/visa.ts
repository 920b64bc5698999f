/*
 * Serves the visa application flow: a draft is opened for a product variant, saved, given
 * documents, submitted, and its quotation accepted. The stored application is the shared state.
 * Apart from opening and access, which let a session in, a workspace route on one application
 * first finds it through ownApplication, and body changes name the revision they were based on.
 * Save and submit build the new state with changed and store it with commit; submit tests it with
 * incomplete in between. Refusals are thrown, and guarded turns them into the workspace's answer.
 * The visa words and the destination pictures are served beside this flow.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import { fastifyMultipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal, type SiteContext, type SiteRoutes } from '../context';
import { flag, idText, list, matching, nullable, object, oneOf, text, whole, type Schema } from '../schema';
import { KEY_HEADER, KEY_REUSED, KEYED_MS, MAX_KEY_LENGTH, REPLAYED_HEADER } from '../repeats';
import { callerOf } from '../requester';
import { clientOf, ownerOf } from '../visitor';
import { todayAnywhere } from '../data/catalogue/dates';
import type { Lang } from '../data/catalogue/text';
import { paletteOf, picture } from '../data/catalogue/images';
import {
  addApplication,
  addDocument,
  roomForDocument,
  addEvent,
  applicationView,
  catalogueOffers,
  keepFile,
  MAX_APPLICANTS,
  MAX_DOCUMENT_BYTES,
  nowText,
  productById,
  requestPayment,
  requote,
  visasOf,
  type Applicant,
  type Contact,
  type Profile,
  type VisaApplication,
} from '../data/visas';
import { VISA_WORDS } from '../data/visaWords';
import { visaRefusal } from '../data/visaRefusals';
import { ownEntry } from '../json';

const WORKSPACE = '/x/api/visa/workspace';

/** The workspace answers its refusals with `success` false beside the site's words. */
const refuse = (reply: FastifyReply, refusal: Refusal, lang: Lang) =>
  reply
    .code(refusal.status)
    .send({ success: false, error: refusal.code, message: visaRefusal(refusal.message, lang) });

/**
 * An empty string passes as well as two capitals, so a country that passed the schema may still be
 * blank. Handlers test for that themselves or fall back to a stored value.
 */
const country = matching(/^([A-Z]{2})?$/, 2);
/**
 * Checks the shape alone: 2031-02-30 passes. The fixed year-month-day form matters later, because
 * incomplete compares dates as plain strings, and that order is the calendar order only for
 * zero-padded dates.
 */
const isoDate = matching(/^(\d{4}-\d{2}-\d{2})?$/, 10);
const optional = (properties: Record<string, Schema>) => object(properties, { required: [] });

/**
 * The body's purpose and destination are accepted here but not used: the draft route takes both
 * from the product.
 */
const DRAFT_BODY = object(
  {
    product_id: text(64),
    variant_id: text(64),
    profile: object(
      { nationality: country, residence: country, purpose: text(40), destination: country },
      { required: ['nationality', 'residence'] },
    ),
    applicants: list(optional({ nationality: country, residence: country }), MAX_APPLICANTS, 1),
  },
  { required: ['product_id', 'variant_id', 'profile', 'applicants'] },
);

const ACCESS_BODY = object({ public_id: text(64), token: text(200) });

/**
 * The id is what ties an entry to a stored applicant. A new applicant comes with no id or with
 * null, and changed then assigns one.
 */
const APPLICANT = optional({
  id: nullable(idText(40)),
  first_name: text(80),
  last_name: text(80),
  date_of_birth: isoDate,
  gender: oneOf('', 'male', 'female', 'unspecified'),
  nationality: country,
  residence: country,
  passport_number: text(30),
  passport_expiry: isoDate,
  document_type: text(30),
});

/**
 * Shared by save and submit. Only the revision is required, so a client may send just the part it
 * changed; what is left out keeps its stored value.
 */
const DRAFT_FIELDS = object(
  {
    profile: optional({
      nationality: country,
      residence: country,
      purpose: text(40),
      destination: country,
      entry_date: isoDate,
      return_date: isoDate,
    }),
    contact: optional({ first_name: text(80), last_name: text(80), email: text(200), phone: text(30) }),
    applicants: list(APPLICANT, MAX_APPLICANTS, 1),
    special_requests: text(2000),
    revision: whole(),
    terms_accepted: flag,
    quote_accepted: flag,
    quote_version: nullable(whole()),
  },
  { required: ['revision'] },
);

const ACCEPT_BODY = object({ quote_version: nullable(whole()), quote_accepted: flag, revision: whole() });

/** A body that fails its schema is refused in the workspace's own form. */
const WORKSPACE_INVALID = {
  // Schema validation runs before the handler, so guarded cannot catch its failures. Without this
  // the client would get an error in another shape than the other workspace refusals.
  invalid: (reply: FastifyReply, message: string) =>
    reply
      .code(422)
      .send({ success: false, error: 'invalid', message: `Some fields are not valid: ${message}` }),
};

type Json = Record<string, unknown>;
/**
 * An absent part means "leave as stored", which is different from an empty one: an empty
 * special_requests clears the text, while an empty applicant name stays empty until submission
 * refuses it.
 */
type DraftBody = {
  profile?: Partial<Profile>;
  contact?: Partial<Contact>;
  applicants?: (Partial<Omit<Applicant, 'id'>> & { id?: unknown })[];
  special_requests?: string;
  revision: number;
  terms_accepted?: boolean;
  quote_accepted?: boolean;
  quote_version?: number | null;
};

/**
 * After an optional plus comes a digit, then 7 to 17 digits or spaces, so 8 to 18 characters in
 * all. "+20 100 1234" has 11 after the plus and passes; dashes and brackets do not.
 */
const PHONE = /^\+?\d[\d\s]{7,17}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The document types the workspace takes, known by their first bytes as well as their name. */
const SIGNATURES: Record<string, (bytes: Buffer) => boolean> = {
  'application/pdf': (bytes) => bytes.subarray(0, 5).toString('latin1') === '%PDF-',
  'image/jpeg': (bytes) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
  'image/png': (bytes) => bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])),
  'image/webp': (bytes) =>
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP',
};

/**
 * Compares two secrets without the time taken showing how many leading bytes agree. The lengths
 * are compared first because timingSafeEqual throws on buffers of different size; they are byte
 * lengths, not character counts.
 */
function same(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The application the request's session may use; an outsider learns nothing of it. */
function ownApplication(ctx: SiteContext, request: FastifyRequest, reply: FastifyReply, id: string) {
  const application = visasOf(ctx.db).applications.get(id);
  const session = ctx.session(request, reply);
  // An unknown id and a session that was not let in get the same 404, so the answer does not show
  // whether the id exists. The access route is where a further session is added to this set.
  if (!application || !application.sessions.has(session.id))
    throw new Refusal(404, 'not_found', 'This application was not found.');
  return application;
}

/**
 * Keeps two open copies from overwriting each other. If both read revision 4 and one saves, the
 * stored revision becomes 5, and the other's save with 4 is refused with 409. It must run before
 * anything is written.
 */
function checkRevision(application: VisaApplication, revision: number) {
  if (revision !== application.revision)
    throw new Refusal(409, 'stale_revision', 'This application was changed elsewhere. Please reload it.');
}

/**
 * Save and submit call this before checkRevision, so someone holding an old copy of a submitted
 * application is told it is submitted, not asked to reload and try again.
 */
function checkEditable(application: VisaApplication) {
  if (application.status !== 'draft')
    throw new Refusal(
      409,
      'not_editable',
      'This application has been submitted and can no longer be changed.',
    );
}

/** The draft with the body's changes laid over it, without touching the stored application. */
function changed(application: VisaApplication, body: DraftBody) {
  // The two countries use || so that a blank choice keeps the stored one, while the dates use ??
  // so that an empty string clears them. Purpose and destination always stay as stored.
  const profile: Profile = {
    ...application.profile,
    nationality: body.profile?.nationality || application.profile.nationality,
    residence: body.profile?.residence || application.profile.residence,
    entry_date: body.profile?.entry_date ?? application.profile.entry_date,
    return_date: body.profile?.return_date ?? application.profile.return_date,
  };
  // Merged field by field: a body with only a new phone keeps the stored names and e-mail.
  const contact: Contact = { ...application.contact, ...(body.contact ?? {}) };
  // Counted in a local copy and stored only by commit, so a refused submission uses up no ids.
  let next = application.nextApplicant;
  // A given list replaces the stored one whole: an applicant it leaves out is removed, and a field
  // an entry leaves out becomes empty, or the profile's country, rather than keeping its old
  // value. With no list in the body the stored applicants pass through the same mapping.
  const applicants: Applicant[] = (body.applicants ?? application.applicants).map((given) => {
    const known = application.applicants.find(
      (entry) => given.id !== undefined && given.id !== null && String(entry.id) === String(given.id),
    );
    // An id matching no stored applicant is not trusted; the entry gets the next number. With
    // applicants 1 and 2 stored and nextApplicant 3, a list of id 1 and one without an id becomes
    // 1 and 3, and the counter 4. Numbers are not reused, so a new applicant cannot inherit a
    // removed one's documents.
    const id = known ? known.id : next++;
    return {
      id,
      first_name: given.first_name ?? '',
      last_name: given.last_name ?? '',
      date_of_birth: given.date_of_birth ?? '',
      gender: given.gender ?? '',
      nationality: given.nationality || profile.nationality,
      residence: given.residence || profile.residence,
      passport_number: (given.passport_number ?? '').toUpperCase(),
      passport_expiry: given.passport_expiry ?? '',
      document_type: 'passport',
    };
  });
  return {
    profile,
    contact,
    applicants,
    nextApplicant: next,
    specialRequests: body.special_requests ?? application.specialRequests,
  };
}

/**
 * Writes what changed returned. It checks nothing itself, so the status, the revision and, for a
 * submission, completeness must be settled before the call.
 */
function commit(application: VisaApplication, next: ReturnType<typeof changed>) {
  application.profile = next.profile;
  application.contact = next.contact;
  application.applicants = next.applicants;
  application.nextApplicant = next.nextApplicant;
  application.specialRequests = next.specialRequests;
  const ids = new Set(next.applicants.map((entry) => entry.id));
  // Documents follow their applicant: if 1 and 2 had documents and the new list holds only 1,
  // those of 2 leave the application.
  application.documents = application.documents.filter((entry) => ids.has(entry.applicant_id));
  // Runs after the new profile and applicants are in place, so the quotation is worked out from
  // them and not from the old ones.
  requote(application);
  application.revision += 1;
}

/** Why a draft cannot be submitted yet, in the agency's words; null when it can. */
function incomplete(application: VisaApplication, next: ReturnType<typeof changed>, body: DraftBody) {
  // Each date against the phone's today, which may be a day off the site's on either side.
  const { earliest, latest } = todayAnywhere();
  const { profile, contact, applicants } = next;
  // The checks stop at the first failure, so the customer sees one reason at a time. The entry
  // date is held against the earliest today, so a customer whose day is behind the site's may
  // still choose their own today.
  if (!profile.entry_date || profile.entry_date < earliest) return 'Choose an entry date from today on.';
  // The return date is optional, and returning on the day of entry is allowed.
  if (profile.return_date && profile.return_date < profile.entry_date)
    return 'The return date comes before the entry date.';
  if (!contact.first_name.trim() || !contact.last_name.trim()) return 'Give the contact’s full name.';
  if (!EMAIL.test(contact.email.trim())) return 'Give a valid e-mail address.';
  if (!PHONE.test(contact.phone.trim())) return 'Give a valid phone number.';
  for (const applicant of applicants) {
    if (!applicant.first_name.trim() || !applicant.last_name.trim())
      return 'Give every applicant’s names as in the passport.';
    // Held against the latest today, so a birth date equal to the customer's yesterday passes
    // wherever they are; that latest day itself is refused.
    if (!applicant.date_of_birth || applicant.date_of_birth >= latest)
      return 'Give every applicant’s date of birth.';
    if (!applicant.passport_number.trim()) return 'Give every applicant’s passport number.';
    // The expiry must lie after the earliest today: a passport that runs out on that very day is
    // refused.
    if (!applicant.passport_expiry || applicant.passport_expiry <= earliest)
      return 'A passport has expired or has no expiry date.';
    for (const requirement of application.product.requirements) {
      if (!requirement.required) continue;
      // Looks at the stored documents, since uploads go through their own route. A rejected
      // document does not count, so a replacement is needed. An applicant first named in this
      // submission has a fresh id and so no documents, and must be saved and given them beforehand
      // if the product requires any.
      const held = application.documents.some(
        (entry) =>
          entry.applicant_id === applicant.id &&
          entry.requirement_id === requirement.id &&
          entry.status !== 'rejected',
      );
      if (!held) return 'A required document is missing.';
    }
  }
  if (body.terms_accepted !== true) return 'Accept the terms to submit the application.';
  return null;
}

/** An offered quotation is accepted only as the customer saw it. */
function acceptQuote(application: VisaApplication, version: unknown, accepted: unknown) {
  const quote = application.quote;
  if (!quote || quote.status !== 'offered')
    throw new Refusal(409, 'no_quote', 'There is no quotation to accept.');
  // If the customer saw version 1 and the quotation is now at version 2, this answers 409, so
  // nobody agrees to a price they were not shown.
  if (version !== quote.version)
    throw new Refusal(409, 'quote_changed', 'The quotation has changed. Please review the new one.');
  if (accepted !== true) throw new Refusal(422, 'quote_not_accepted', 'Accept the quotation to go on.');
  // Changed only after the three checks. A second acceptance then finds the status no longer
  // offered and is refused as no_quote.
  quote.status = 'accepted';
  addEvent(application, 'Quotation accepted.');
}

/** Where the key of an upload is kept: by application, client and the key itself; null without a key. */
function uploadKey(request: FastifyRequest, application: VisaApplication): string | null {
  const given = request.headers[KEY_HEADER];
  // A repeated header, a missing one and one longer than the limit all count as no key: the upload
  // goes ahead, but a copy of it will not be recognised.
  const key = typeof given === 'string' && given.length <= MAX_KEY_LENGTH ? given.trim() : '';
  // Written as a JSON array to keep the parts apart; simply joined, "ab" with "c" and "a" with
  // "bc" would give the same key.
  return key ? JSON.stringify([application.publicId, callerOf(request), key]) : null;
}

/** The visa workspace: catalogue, drafts, access, changes, documents, and the visa words. */
export const visaRoutes: SiteRoutes = (api, ctx) => {
  const view = (request: FastifyRequest, application: VisaApplication) => ({
    success: true,
    application: applicationView(ctx.db, application, ctx.language(request)),
  });

  /** Runs a handler, answering its refusals in the workspace's form. */
  const guarded =
    <R extends FastifyRequest>(handler: (request: R, reply: FastifyReply) => Promise<unknown>) =>
    async (request: R, reply: FastifyReply) => {
      try {
        // The await is needed: returning the bare promise would leave the try block before a
        // rejection arrives, and the refusal would miss the catch.
        return await handler(request, reply);
      } catch (error) {
        if (error instanceof Refusal) return refuse(reply, error, ctx.language(request));
        // Anything that is not a Refusal goes on to Fastify's own error handling.
        throw error;
      }
    };

  api.get<{ Querystring: { lang?: string } }>('/visa', async (request) => {
    const lang = request.query.lang;
    // The own-property test keeps a name such as "constructor" from finding something inherited. A
    // repeated lang parameter arrives as an array and, like an unknown language, gives an empty
    // set of words, not an error.
    const words = typeof lang === 'string' && Object.hasOwn(VISA_WORDS, lang) ? VISA_WORDS[lang] : {};
    return { success: true, strings: words };
  });

  api.get(`${WORKSPACE}/catalogue`, async (request) => ({
    success: true,
    offers: catalogueOffers(ctx.language(request)),
  }));

  api.post<{ Body: Json }>(
    `${WORKSPACE}/draft`,
    { schema: { body: DRAFT_BODY }, config: { ...WORKSPACE_INVALID, repeat: 'always' } },
    guarded(async (request, reply) => {
      const body = request.body as {
        product_id: string;
        variant_id: string;
        profile: { nationality: string; residence: string };
        applicants: { nationality?: string; residence?: string }[];
      };
      const product = productById(body.product_id);
      if (!product) throw new Refusal(422, 'unknown_product', 'This visa is no longer offered.');
      const chosen = product.variants.find((entry) => entry.id === body.variant_id);
      if (!chosen) throw new Refusal(422, 'unknown_variant', 'This visa option is no longer offered.');
      const { nationality, residence } = body.profile;
      // The schema makes both fields present but lets them be blank, so blankness is refused here.
      if (!nationality || !residence)
        throw new Refusal(422, 'profile_needed', 'Choose your passport and your country of residence.');
      // An empty nationalities list means the product is open to every passport.
      if (product.nationalities.length && !product.nationalities.includes(nationality))
        throw new Refusal(422, 'not_served', 'This visa is not offered for your passport.');
      const application = addApplication(ctx.db, {
        product,
        variant: chosen,
        profile: {
          nationality,
          residence,
          purpose: product.purpose || 'tourist',
          destination: product.destination,
        },
        applicants: body.applicants.map((entry) => ({
          nationality: entry.nationality ?? '',
          residence: entry.residence ?? '',
        })),
        session: ctx.session(request, reply).id,
        client: clientOf(request),
      });
      ctx.hold(request);
      // The public id and token together are what the access route asks for when another session
      // wants to open this application.
      return {
        success: true,
        public_id: application.publicId,
        token: application.token,
        application: applicationView(ctx.db, application, ctx.language(request)),
      };
    }),
  );

  api.post<{ Body: Json }>(
    `${WORKSPACE}/access`,
    { schema: { body: ACCESS_BODY }, config: WORKSPACE_INVALID },
    guarded(async (request, reply) => {
      const body = request.body as { public_id: string; token: string };
      const application = visasOf(ctx.db).applications.get(body.public_id);
      // A wrong id and a wrong token give the same answer, so a caller cannot find out which ids
      // exist.
      if (!application || !same(body.token, application.token))
        throw new Refusal(403, 'access_denied', 'This application cannot be opened here.');
      // From here on ownApplication accepts this session, and the token need not be sent again.
      application.sessions.add(ctx.session(request, reply).id);
      ctx.hold(request);
      return { success: true };
    }),
  );

  // Fastify prefers a fixed path to a parameter, so a request for the catalogue reaches its own
  // route and is not read as an application id.
  api.get<{ Params: { id: string } }>(
    `${WORKSPACE}/:id`,
    guarded(async (request, reply) => view(request, ownApplication(ctx, request, reply, request.params.id))),
  );

  api.post<{ Params: { id: string }; Body: DraftBody }>(
    `${WORKSPACE}/:id/save`,
    { schema: { body: DRAFT_FIELDS }, config: WORKSPACE_INVALID },
    guarded(async (request, reply) => {
      const application = ownApplication(ctx, request, reply, request.params.id);
      checkEditable(application);
      checkRevision(application, request.body.revision);
      commit(application, changed(application, request.body));
      return view(request, application);
    }),
  );

  api.post<{ Params: { id: string }; Body: DraftBody }>(
    `${WORKSPACE}/:id/submit`,
    { schema: { body: DRAFT_FIELDS }, config: { ...WORKSPACE_INVALID, repeat: 'always' } },
    guarded(async (request, reply) => {
      const application = ownApplication(ctx, request, reply, request.params.id);
      checkEditable(application);
      checkRevision(application, request.body.revision);
      // The new state is built and tested apart from the stored one. A submission found incomplete
      // therefore changes nothing: the draft and its revision stay as they were.
      const next = changed(application, request.body);
      const missing = incomplete(application, next, request.body);
      if (missing) throw new Refusal(422, 'incomplete', missing);
      commit(application, next);
      // A fixed price was offered with the draft: the customer accepts it with the submission.
      const quote = application.quote;
      // The quotation is read after commit, because commit requotes. One without a total above
      // zero is not accepted at this point; the accept-quote route takes acceptances separately.
      if (quote && quote.status === 'offered' && quote.total > 0)
        acceptQuote(application, request.body.quote_version, request.body.quote_accepted);
      application.status = 'submitted';
      addEvent(application, 'Application submitted to the agency.');
      requestPayment(ctx.db, application, ownerOf(ctx, request));
      return view(request, application);
    }),
  );

  api.post<{ Params: { id: string }; Body: Json }>(
    `${WORKSPACE}/:id/accept-quote`,
    { schema: { body: ACCEPT_BODY }, config: { ...WORKSPACE_INVALID, repeat: 'always' } },
    guarded(async (request, reply) => {
      const application = ownApplication(ctx, request, reply, request.params.id);
      // There is no check for a draft here, so a quotation offered after submission can be
      // accepted. The quotation's own status decides.
      checkRevision(application, request.body.revision as number);
      acceptQuote(application, request.body.quote_version, request.body.quote_accepted);
      // Makes copies read before the acceptance out of date, just as a save does.
      application.revision += 1;
      requestPayment(ctx.db, application, ownerOf(ctx, request));
      return view(request, application);
    }),
  );

  // The one multipart endpoint, with its own limits: one file of at most 5 MB and a few short fields.
  api.register(async (uploads: FastifyInstance) => {
    // Registered inside this child scope so that form parsing stays with the upload route. The ten
    // parts leave room for the one file and the eight fields.
    await uploads.register(fastifyMultipart, {
      limits: { fileSize: MAX_DOCUMENT_BYTES, files: 1, fields: 8, fieldSize: 1000, parts: 10 },
    });
    // The body limit stands 65,536 bytes above the file limit, because boundaries, part headers
    // and fields count towards the body too; without it a file near its limit would be refused as
    // a whole.
    uploads.post<{ Params: { id: string } }>(
      `${WORKSPACE}/:id/documents`,
      // Copies are told apart here, by what the form holds: a form sent again is made anew, with
      // another boundary, so its bytes never match the first.
      { bodyLimit: MAX_DOCUMENT_BYTES + 64 * 1024, config: { repeat: false } },
      guarded(async (request, reply) => {
        const application = ownApplication(ctx, request, reply, request.params.id);
        // A draft takes documents at any time. After that the view's uploadable decides, the same
        // value the client is shown.
        if (application.status !== 'draft' && !applicationView(ctx.db, application).uploadable)
          throw new Refusal(409, 'not_uploadable', 'This application takes no documents now.');
        if (!request.isMultipart()) throw new Refusal(415, 'not_multipart', 'Send the document as a form.');

        const fields: Record<string, string> = {};
        let file: { bytes: Buffer; name: string; type: string } | null = null;
        try {
          // The form is read to its end before anything is looked up, so the fields may stand
          // before or after the file. A field sent twice keeps its last value.
          for await (const part of request.parts()) {
            if (part.type === 'file') {
              if (part.fieldname !== 'file' || file) {
                // An unwanted file must still be read through, or the parser would wait on its
                // unread stream and the loop would not reach the next part.
                await part.toBuffer();
                continue;
              }
              file = { bytes: await part.toBuffer(), name: part.filename, type: part.mimetype };
            } else if (typeof part.value === 'string') {
              fields[part.fieldname] = part.value;
            }
          }
        } catch (error) {
          // The plugin's limit errors carry status 413, which gets its own message; other failures
          // while reading become a plain 400.
          const status = (error as { statusCode?: number }).statusCode;
          if (status === 413)
            throw new Refusal(413, 'file_too_large', 'The file is larger than 5 MB. Choose a smaller one.');
          throw new Refusal(400, 'bad_upload', 'The document could not be read.');
        }

        if (!file || !file.bytes.length) throw new Refusal(422, 'no_file', 'Choose a document to upload.');
        // The declared type picks the check and the bytes must pass it: a PNG sent as
        // application/pdf lacks the leading %PDF- and gets 415.
        const signature = ownEntry(SIGNATURES, file.type);
        if (!signature || !signature(file.bytes))
          throw new Refusal(415, 'unsupported_type', 'Send a PDF, JPEG, PNG or WebP file.');
        // Form fields are text while applicant ids are numbers, so the id is turned into text
        // before comparing. Looking only among this application's applicants keeps a document from
        // being tied to a stranger.
        const applicant = application.applicants.find((entry) => String(entry.id) === fields.applicant_id);
        if (!applicant) throw new Refusal(422, 'unknown_applicant', 'Save the applicant before the upload.');
        const requirement = application.product.requirements.find(
          (entry) => entry.id === fields.requirement_id,
        );
        if (!requirement) throw new Refusal(422, 'unknown_requirement', 'This document is not asked for.');

        // A copy of an upload already taken (same client and key, same fields and bytes) is
        // answered with the application as it is, holding that one document; the same key with
        // another upload is refused, as for every other request.
        const keyed = uploadKey(request, application);
        // Covers what the upload means, not how it was sent: the fields, name and type, then the
        // bytes. The same file sent for another applicant thus counts as a different upload.
        const identity = createHash('sha256')
          .update(
            JSON.stringify([
              fields.applicant_id,
              fields.requirement_id,
              fields.type ?? '',
              file.name,
              file.type,
            ]),
          )
          .update(file.bytes)
          .digest('base64url');
        if (keyed) {
          const kept = visasOf(ctx.db).uploadKeys.get(keyed);
          // A key older than KEYED_MS is treated as new, and the upload is stored again under it.
          if (kept && Date.now() - kept.at < KEYED_MS) {
            // Sent directly and not thrown, because KEY_REUSED already holds the fields of the
            // answer.
            if (kept.identity !== identity) return reply.code(422).send({ success: false, ...KEY_REUSED });
            reply.header(REPLAYED_HEADER, 'true');
            return view(request, application);
          }
        }

        // Asked before keepFile runs and the document is listed. Replays have been answered by
        // then, so a copy needs no further room.
        roomForDocument(ctx.db, application, file.bytes.length);
        addDocument(ctx.db, application, {
          applicant_id: applicant.id,
          requirement_id: requirement.id,
          status: 'received',
          review_note: '',
          name: file.name.slice(0, 200),
          type: file.type,
          size: file.bytes.length,
          file: keepFile(file.bytes),
          uploaded_at: nowText(),
        });
        if (application.status !== 'draft') addEvent(application, 'A supporting document was uploaded.');
        // An upload counts as a change. A client that held revision 4 must take 5 from this
        // answer, or its next save is refused as stale.
        application.revision += 1;
        // Remembered only once the document is in, so an upload that was refused can be sent again
        // with the same key.
        if (keyed) visasOf(ctx.db).uploadKeys.set(keyed, { identity, at: Date.now() });
        return view(request, application);
      }),
    );
  });
};

/** The destination pictures of the visa catalogue, outside the API: image views send no app headers. */
export function visaMedia(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/assets/img/visa-destinations/:file', async (request, reply) => {
    // Takes exactly two small letters and the extension: fr.webp gives "fr", while FR.webp and
    // fra.webp get 404. The code alone decides the palette, and its first letter the number passed
    // to picture, here 102.
    const code = /^([a-z]{2})\.webp$/.exec(request.params.file)?.[1];
    if (!code) return reply.code(404).type('text/plain').send('Not found');
    return reply
      .header('Cache-Control', 'public, max-age=86400, immutable')
      .type('image/png')
      .send(picture('city', paletteOf(`visa:${code}`), code.charCodeAt(0)));
  });
}

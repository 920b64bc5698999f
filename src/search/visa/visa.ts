// The app's client of the site's visa workspace: the catalogue, the drafts with their access
// tokens, reading, saving and submitting an application, and its document uploads.
import { ApiError, call, secured } from '@/core/api';
import { inSession } from '@/core/session';
import { forget, read, secret, write } from '@/core/storage';
import { picker, type PickedFile } from '@/platform/picker';
import { language } from '@/i18n';

import { idOf, isRecord, listOf, recordOf, records, text, texts, unreadable } from '@/core/answers';

/** The "visas" list: the applications started on this phone. */
export const VISAS_KEY = 'visas';
export const MAX_MY_VISAS = 20;
/** The secure-store key of an application's access token is this prefix and its public id. */
export const VISA_TOKEN_PREFIX = 'visa-';
const WORKSPACE = 'x/api/visa/workspace/';
const POST_TIMEOUT_MS = 45_000;
const UPLOAD_TIMEOUT_MS = 120_000;

export type VisaVariant = {
  id: string;
  name: string;
  price: unknown;
  reference_price: unknown;
  currency: string;
  entry_type: string;
  stay_value: unknown;
  stay_unit: string;
  duration_label: string;
  processing_days_min: unknown;
  processing_days_max: unknown;
  processing_unit: string;
};

export type VisaProduct = {
  id: string;
  title: string;
  description: string;
  translations: Record<string, { title: string; description: string }>;
  destination: string;
  destination_name: string;
  purpose: string;
  nationalities: string[];
  image: string;
  mode: string;
  pricing_reference: unknown;
  currency: string;
  variants: VisaVariant[];
};

export type VisaRequirement = { id: string; label: string; required: boolean; type: string };

export type VisaApplicant = {
  /** The site's id; absent until the draft holding the applicant is saved. */
  id?: string | number;
  first_name: string;
  last_name: string;
  date_of_birth: string;
  gender: string;
  nationality: string;
  residence: string;
  passport_number: string;
  passport_expiry: string;
  document_type: string;
};

export type VisaDocument = {
  applicant_id: string;
  requirement_id: string;
  status: string;
  review_note: string;
};

export type VisaProfile = {
  nationality: string;
  residence: string;
  purpose: string;
  destination: string;
  entry_date: string;
  return_date: string;
};

export type VisaContact = { first_name: string; last_name: string; email: string; phone: string };

export type VisaQuote = { version: unknown; status: string; total: unknown; currency: string; notes: string };

export type VisaGateway = { id: unknown; name: string; instructions: string };

export type VisaEvent = { message: string; data: { to?: string; decision?: string }; created_at: string };

export type VisaApplication = {
  public_id: string;
  status: string;
  editable: boolean;
  revision: unknown;
  reference: string;
  product: { title: string; requirements: VisaRequirement[] };
  profile: VisaProfile;
  contact: VisaContact;
  special_requests: string;
  applicants: VisaApplicant[];
  documents: VisaDocument[];
  quote: VisaQuote | null;
  payment: { invoice_id: string; gateways: VisaGateway[] } | null;
  payment_status: string;
  decision_status: string;
  can_pay: boolean;
  uploadable: boolean;
  events: VisaEvent[];
};

/** One request started on this phone. */
export type MyVisaEntry = { id: string; title: string; at: string };

function toVariant(value: Record<string, unknown>): VisaVariant {
  return {
    id: idOf(value.id),
    name: text(value.name),
    price: value.price,
    reference_price: value.reference_price,
    currency: text(value.currency),
    entry_type: text(value.entry_type),
    stay_value: value.stay_value,
    stay_unit: text(value.stay_unit),
    duration_label: text(value.duration_label),
    processing_days_min: value.processing_days_min,
    processing_days_max: value.processing_days_max,
    processing_unit: text(value.processing_unit),
  };
}

/** A product of the catalogue, every field in the form the screens read. */
export function toProduct(value: Record<string, unknown>): VisaProduct {
  const translations: VisaProduct['translations'] = {};
  for (const [code, entry] of Object.entries(recordOf(value.translations)))
    if (isRecord(entry))
      translations[code] = { title: text(entry.title), description: text(entry.description) };
  return {
    id: idOf(value.id),
    title: text(value.title),
    description: text(value.description),
    translations,
    destination: text(value.destination),
    destination_name: text(value.destination_name),
    purpose: text(value.purpose),
    nationalities: texts(value.nationalities),
    image: text(value.image),
    mode: text(value.mode),
    pricing_reference: value.pricing_reference,
    currency: text(value.currency),
    variants: records(value.variants).map(toVariant),
  };
}

const optionalId = (value: unknown): string | number | undefined =>
  typeof value === 'number' && Number.isFinite(value)
    ? value
    : typeof value === 'string' && value
      ? value
      : undefined;

function toApplicant(value: Record<string, unknown>): VisaApplicant {
  const applicant: VisaApplicant = {
    first_name: text(value.first_name),
    last_name: text(value.last_name),
    date_of_birth: text(value.date_of_birth),
    gender: text(value.gender),
    nationality: text(value.nationality),
    residence: text(value.residence),
    passport_number: text(value.passport_number),
    passport_expiry: text(value.passport_expiry),
    document_type: text(value.document_type),
  };
  const id = optionalId(value.id);
  return id === undefined ? applicant : { id, ...applicant };
}

/** The application of a workspace answer, every field in the form the screens read. */
export function toApplication(value: unknown): VisaApplication {
  const given = recordOf(value);
  const product = recordOf(given.product);
  const profile = recordOf(given.profile);
  const contact = recordOf(given.contact);
  const quote = isRecord(given.quote) ? given.quote : null;
  const payment = isRecord(given.payment) ? given.payment : null;
  return {
    public_id: idOf(given.public_id),
    status: text(given.status),
    editable: given.editable === true,
    revision: given.revision,
    reference: text(given.reference),
    product: {
      title: text(product.title),
      requirements: records(product.requirements).map((entry) => ({
        id: idOf(entry.id),
        label: text(entry.label),
        required: entry.required === true,
        type: text(entry.type),
      })),
    },
    profile: {
      nationality: text(profile.nationality),
      residence: text(profile.residence),
      purpose: text(profile.purpose),
      destination: text(profile.destination),
      entry_date: text(profile.entry_date),
      return_date: text(profile.return_date),
    },
    contact: {
      first_name: text(contact.first_name),
      last_name: text(contact.last_name),
      email: text(contact.email),
      phone: text(contact.phone),
    },
    special_requests: text(given.special_requests),
    applicants: records(given.applicants).map(toApplicant),
    documents: records(given.documents).map((entry) => ({
      applicant_id: idOf(entry.applicant_id),
      requirement_id: idOf(entry.requirement_id),
      status: text(entry.status),
      review_note: text(entry.review_note),
    })),
    quote: quote && {
      version: quote.version,
      status: text(quote.status),
      total: quote.total,
      currency: text(quote.currency),
      notes: text(quote.notes),
    },
    payment: payment && {
      invoice_id: idOf(payment.invoice_id),
      gateways: records(payment.gateways).map((entry) => ({
        id: entry.id,
        name: text(entry.name),
        instructions: text(entry.instructions),
      })),
    },
    payment_status: text(given.payment_status),
    decision_status: text(given.decision_status),
    can_pay: given.can_pay !== false,
    uploadable: given.uploadable === true,
    events: records(given.events).map((entry) => {
      const data = recordOf(entry.data);
      return {
        message: text(entry.message),
        data: {
          ...(data.to !== undefined && data.to !== null ? { to: String(data.to) } : {}),
          ...(data.decision !== undefined && data.decision !== null
            ? { decision: String(data.decision) }
            : {}),
        },
        created_at: text(entry.created_at),
      };
    }),
  };
}

/** A refusal of the workspace, as the visa screens show it. */
const refused = (message?: string, status = 422) => new ApiError(status, 'refused', message);

/**
 * The workspace answer rule: an empty answer, and a refusal with `success` false, fail with the
 * site's message when it sent one; any other answer is the result, also one that says nothing of
 * success. A refusal sent with an error status is caught before, by `workspace`.
 */
export function workspaceAnswer(answer: unknown): Record<string, unknown> {
  if (isRecord(answer) && Object.keys(answer).length && answer.success !== false) return answer;
  throw refused(isRecord(answer) && typeof answer.message === 'string' ? answer.message : undefined);
}

/**
 * Runs a workspace request and applies the answer rule. A refusal that came with a failure status
 * keeps that status but is read as the workspace's refusal, with the site's sentence.
 */
async function workspace(request: () => Promise<unknown>): Promise<Record<string, unknown>> {
  let answer: unknown;
  try {
    answer = await request();
  } catch (error) {
    // An answer that could not be read is no refusal: it stays unreadable, and may be tried again.
    if (error instanceof ApiError && error.status > 0 && error.code !== 'invalid_answer')
      throw refused(error.message !== error.code ? error.message : undefined, error.status);
    throw error;
  }
  return workspaceAnswer(answer);
}

/** A JSON post to the workspace with the CSRF token in the body and the header. */
function post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  return workspace(() =>
    secured((token) =>
      call<unknown>(WORKSPACE + path, {
        json: { ...body, csrf_token: token },
        headers: { 'X-CSRF-Token': token },
        timeout: POST_TIMEOUT_MS,
      }),
    ),
  );
}

const enc = encodeURIComponent;

/**
 * The catalogue answer's `offers`, the products. Only the site's own list says there is no visa
 * for a passport: an answer without it, or whose offers have no id or title, is unreadable.
 */
export async function visaCatalogue(): Promise<VisaProduct[]> {
  const answer = await inSession(() => call<unknown>(`${WORKSPACE}catalogue`));
  return listOf(recordOf(answer).offers, (entry) => {
    const product = isRecord(entry) ? toProduct(entry) : null;
    const titled = product && (product.title || Object.values(product.translations).some((t) => t.title));
    return product?.id && titled ? product : null;
  });
}

/** The product's title in the current language, else its own. */
export function productTitle(product: VisaProduct, lang = language.get()): string {
  return product.translations[lang]?.title || product.title;
}

/** The stored "visas" list, newest first; anything malformed in it is dropped. */
export async function myVisas(): Promise<MyVisaEntry[]> {
  const stored = await read<unknown>(VISAS_KEY, []);
  return records(stored)
    .map((entry) => ({ id: idOf(entry.id), title: text(entry.title), at: text(entry.at) }))
    .filter((entry) => entry.id);
}

/**
 * Creates the draft and remembers it on the phone with its access token. Only an answer that names
 * the new application is a draft: nothing is stored for any other.
 */
export async function startVisa(
  product: VisaProduct,
  variant: VisaVariant,
  profile: { nationality: string; residence: string },
  applicants: number,
): Promise<string> {
  const answer = await inSession(() =>
    post('draft', {
      product_id: product.id,
      variant_id: variant.id,
      profile: {
        nationality: profile.nationality,
        residence: profile.residence,
        purpose: product.purpose || 'tourist',
        destination: product.destination,
      },
      applicants: Array.from({ length: applicants }, () => ({
        nationality: profile.nationality,
        residence: profile.residence,
      })),
    }),
  );
  const id = idOf(answer.public_id);
  if (!id) throw refused();
  const token = text(answer.token);
  if (token) await secret.set(VISA_TOKEN_PREFIX + id, token);
  const entry: MyVisaEntry = { id, title: productTitle(product), at: new Date().toISOString().slice(0, 10) };
  const kept = (await myVisas()).filter((stored) => stored.id !== id);
  await write(VISAS_KEY, [entry, ...kept].slice(0, MAX_MY_VISAS));
  return id;
}

async function readOnce(id: string): Promise<VisaApplication> {
  const answer = await workspace(() => call<unknown>(WORKSPACE + enc(id)));
  const application = applicationOf(answer);
  if (!application) throw unreadable();
  return application;
}

/**
 * Reads an application. When the site refuses and this phone holds the application's access
 * token, access is regained with it and the read tried once more; offline failures stand.
 */
export function readVisa(id: string): Promise<VisaApplication> {
  return inSession(async () => {
    try {
      return await readOnce(id);
    } catch (error) {
      if (error instanceof ApiError && error.offline) throw error;
      if (error instanceof ApiError && error.status < 0) throw error;
      const token = await secret.get(VISA_TOKEN_PREFIX + id);
      if (!token) throw error;
      await post('access', { public_id: id, token });
      return readOnce(id);
    }
  });
}

export type VisaAction = 'save' | 'submit' | 'accept-quote';

/** Sends a change of the application; callers read the answer's `application`. */
export function sendVisa(
  id: string,
  action: VisaAction,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  return inSession(() => post(`${enc(id)}/${action}`, body));
}

/**
 * Uploads one document of an applicant for a requirement; callers read the answer's `application`.
 * The form of files is made anew at every press, so the upload is known by what it sends (the
 * application, applicant, requirement and the file's name, type and size): a press again after an
 * answer that never came goes under the same key, and the site keeps one document, not two.
 */
export async function uploadVisa(
  id: string,
  file: PickedFile,
  applicantId: string | number,
  requirement: VisaRequirement,
): Promise<Record<string, unknown>> {
  const size = file.size ?? (await picker.measure(file).catch(() => null));
  const same = JSON.stringify([id, String(applicantId), requirement.id, file.name, file.type, size ?? '']);
  return inSession(() =>
    workspace(() =>
      secured(async (token) => {
        const form = new FormData();
        await picker.append(form, 'file', file);
        form.append('applicant_id', String(applicantId));
        form.append('requirement_id', requirement.id);
        form.append('type', requirement.type || 'supporting_document');
        form.append('csrf_token', token);
        return call<unknown>(`${WORKSPACE}${enc(id)}/documents`, {
          body: form,
          headers: { 'X-CSRF-Token': token },
          timeout: UPLOAD_TIMEOUT_MS,
          same,
        });
      }),
    ),
  );
}

/**
 * The application of an answer, when it carries one that can be read: one without its id or its
 * status would show as a request nothing is known of, in place of the form.
 */
export function applicationOf(answer: Record<string, unknown>): VisaApplication | null {
  const given = recordOf(answer.application);
  return idOf(given.public_id) && text(given.status) ? toApplication(given) : null;
}

/**
 * Forgets the requests of this phone with their access tokens (the traveller wipe): the list goes,
 * and a token whose request nobody can reach any more should not stay behind it.
 */
export async function clearVisas(): Promise<void> {
  for (const entry of await myVisas()) await secret.remove(VISA_TOKEN_PREFIX + entry.id);
  await forget(VISAS_KEY);
}

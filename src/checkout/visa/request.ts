// The rules of the visa request form: what each step needs, when the documents are complete, and
// the body that a save or a submission sends.
import { idOf } from '@/core/answers';
import { draft, type Draft } from '@/core/drafts';
import { forgetAll } from '@/core/storage';
import type {
  VisaApplicant,
  VisaApplication,
  VisaContact,
  VisaDocument,
  VisaProfile,
  VisaRequirement,
} from '@/search/visa/visa';
import { numberOf } from '@/search/visa/rules';

import { goodEmail } from '@/checkout/kit/contact';

/** The largest document the site takes, in bytes. */
export const MAX_FILE_BYTES = 5_242_880;
export const MAX_APPLICANTS = 10;
/** The status of the site's refusals of a change to an application that changed meanwhile. */
export const STALE_STATUS = 409;
/** The form's steps: trip and contact, applicants, documents, review. */
export const LAST_STEP = 3;

/**
 * The step each draft's form was left at, by its application: every step before it was saved at
 * the site, so a reload or a step back to the request comes back to it instead of the first.
 * It goes with the traveller's visa requests at sign-out.
 */
export const FORM_STEP_PREFIX = 'visaStep:';
export const FORM_STEP_LIFE_MS = 30 * 24 * 60 * 60_000;
const isStep = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= LAST_STEP;
const steps = new Map<string, Draft<number>>();
function stepOf(id: string): Draft<number> {
  let kept = steps.get(id);
  if (!kept) steps.set(id, (kept = draft(FORM_STEP_PREFIX + id, FORM_STEP_LIFE_MS, isStep)));
  return kept;
}

/** The step the form of an application was left at, or 0. */
export const keptStep = async (id: string): Promise<number> => (await stepOf(id).read()) ?? 0;
export const keepStep = (id: string, step: number): void => stepOf(id).keep(step);
/** The form is done with (submitted): its step is not kept. */
export const dropStep = (id: string): Promise<void> => stepOf(id).drop();

/** The traveller wipe: the steps of every form go with the requests. */
export async function clearSteps(): Promise<void> {
  for (const kept of steps.values()) await kept.drop();
  await forgetAll(FORM_STEP_PREFIX);
}

const PHONE = /^\+?\d[\d\s]{7,17}$/;

export type ContactProblems = {
  entry: boolean;
  first: boolean;
  last: boolean;
  email: boolean;
  phone: boolean;
};
export type ApplicantProblems = {
  first: boolean;
  last: boolean;
  birth: boolean;
  number: boolean;
  expiry: boolean;
};

export const anyProblem = (problems: Record<string, boolean>) => Object.values(problems).some(Boolean);

export function contactProblems(
  profile: Partial<VisaProfile>,
  contact: Partial<VisaContact>,
): ContactProblems {
  return {
    entry: !profile.entry_date,
    first: !(contact.first_name ?? '').trim(),
    last: !(contact.last_name ?? '').trim(),
    email: !goodEmail(contact.email ?? ''),
    phone: !PHONE.test((contact.phone ?? '').trim()),
  };
}

/** An applicant's problems; dates are ISO texts compared as texts, today the phone's local date. */
export function applicantProblems(applicant: VisaApplicant, today: string): ApplicantProblems {
  return {
    first: !applicant.first_name.trim(),
    last: !applicant.last_name.trim(),
    birth: !applicant.date_of_birth || applicant.date_of_birth >= today,
    number: !applicant.passport_number.trim(),
    expiry: !applicant.passport_expiry || applicant.passport_expiry <= today,
  };
}

/** A new applicant, with the trip's passport and residence countries. */
export function newApplicant(profile: Partial<VisaProfile>): VisaApplicant {
  return {
    first_name: '',
    last_name: '',
    date_of_birth: '',
    gender: '',
    nationality: profile.nationality ?? '',
    residence: profile.residence ?? '',
    passport_number: '',
    passport_expiry: '',
    document_type: 'passport',
  };
}

/** The current document of an applicant for a requirement: the last one the site lists. */
export function currentDocument(
  documents: VisaDocument[],
  applicant: Pick<VisaApplicant, 'id'>,
  requirementId: string,
): VisaDocument | undefined {
  const applicantId = idOf(applicant.id);
  if (!applicantId) return undefined;
  for (let i = documents.length - 1; i >= 0; i -= 1) {
    const document = documents[i];
    if (document.applicant_id === applicantId && document.requirement_id === requirementId) return document;
  }
  return undefined;
}

/** Every applicant holds a document that is not rejected for every required requirement. */
export function documentsComplete(
  applicants: Pick<VisaApplicant, 'id'>[],
  requirements: VisaRequirement[],
  documents: VisaDocument[],
): boolean {
  return applicants.every((applicant) => {
    const applicantId = idOf(applicant.id);
    return requirements
      .filter((requirement) => requirement.required)
      .every(
        (requirement) =>
          !!applicantId &&
          documents.some(
            (document) =>
              document.applicant_id === applicantId &&
              document.requirement_id === requirement.id &&
              document.status !== 'rejected',
          ),
      );
  });
}

/** An offered quote with a total above 0 asks for the customer's consent. */
export function quoteNeedsConsent(application: Pick<VisaApplication, 'quote'>): boolean {
  const quote = application.quote;
  return !!quote && quote.status === 'offered' && numberOf(quote.total) > 0;
}

/** A file over the limit; a file whose size is unknown counts as 0. */
export const tooLarge = (size: number | null | undefined) => (size ?? 0) > MAX_FILE_BYTES;

export type DraftForm = {
  profile: Partial<VisaProfile>;
  contact: Partial<VisaContact>;
  applicants: VisaApplicant[];
  special_requests: string;
  terms: boolean;
  quote: boolean;
};

/** The body of a save or a submission, its fields in the site's order. */
export function draftBody(form: DraftForm, application: Pick<VisaApplication, 'revision' | 'quote'>) {
  return {
    profile: form.profile,
    contact: form.contact,
    applicants: form.applicants.map((applicant) => ({
      ...applicant,
      document_type: 'passport',
      nationality: applicant.nationality || form.profile.nationality || '',
      residence: applicant.residence || form.profile.residence || '',
      gender: applicant.gender || 'unspecified',
    })),
    special_requests: form.special_requests,
    revision: application.revision,
    terms_accepted: form.terms,
    quote_accepted: form.quote,
    quote_version: application.quote?.version ?? null,
  };
}

/** After a save, each applicant of the form takes the id of the saved applicant at its position. */
export function withSavedIds(applicants: VisaApplicant[], saved: VisaApplicant[]): VisaApplicant[] {
  return applicants.map((applicant, index) => {
    const id = saved[index]?.id;
    return id === undefined ? applicant : { ...applicant, id };
  });
}

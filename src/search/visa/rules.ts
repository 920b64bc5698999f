// The tables and text rules of the visa screens: statuses, next steps, document names, prices,
// processing times and permitted stays.
import { ApiError } from '@/core/api';
import { countForm } from '@/i18n';
import { explain } from '@/ui';

import type { VisaProduct, VisaRequirement, VisaVariant } from './visa';
import type { W } from './words';

/** The word key of a status value of the site; a value missing here is its own key. */
export const STATUS: Readonly<Record<string, string>> = {
  reviewing: 'in_review',
  needs_information: 'awaiting_documents',
  ready: 'ready_to_submit',
  submitted_authority: 'submitted_to_authority',
  decided: 'decision_received',
  none: 'not_recorded',
  not_requested: 'not_recorded',
  not_applicable: 'not_recorded',
  rejected: 'refused',
};

/** The word key of the customer's next step, by application status. */
export const NEXT: Readonly<Record<string, string>> = {
  submitted: 'next_submitted',
  reviewing: 'next_reviewing',
  in_review: 'next_reviewing',
  needs_information: 'next_documents',
  awaiting_documents: 'next_documents',
  ready: 'next_ready',
  submitted_authority: 'next_authority',
  decided: 'next_decided',
  completed: 'next_completed',
  cancelled: 'next_cancelled',
};

/** The word key of a timeline sentence of the site. */
export const EVENT_KEYS: Readonly<Record<string, string>> = {
  'Application draft created.': 'draft',
  'Application submitted to the agency.': 'submitted',
  'Additional information submitted to the agency.': 'event_information_submitted',
  'The agency issued a new quotation.': 'quote_review',
  'Quotation accepted.': 'quote_accepted',
  'A supporting document was uploaded.': 'document_received',
  'Document reviewed.': 'event_document_reviewed',
};

const NEED_KEYS: Readonly<Record<string, string>> = {
  'passport copy': 'passport_copy',
  'passport scan': 'passport_copy',
  'national id': 'national_id_copy',
  'national id copy': 'national_id_copy',
  'national identity document': 'national_id_copy',
  'national id (front)': 'national_id_front',
  'national id (back)': 'national_id_back',
  'proof of residence': 'residence_document',
  'personal photo': 'photo',
  'passport photo': 'photo',
  'identity photo': 'photo',
};

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The word of a status value; "not recorded" when there is none. */
export function statusWord(w: W, value: string | undefined): string {
  if (!value) return w('not_recorded');
  return w(own(STATUS, value) ? STATUS[value] : value);
}

/** The word of the customer's next step. */
export function nextStep(w: W, status: string): string {
  return own(NEXT, status) ? w(NEXT[status]) : w('help_body');
}

/** The name of a document requirement. */
export function needLabel(w: W, requirement: Pick<VisaRequirement, 'label'>): string {
  const label = requirement.label.trim().toLowerCase();
  if (own(NEED_KEYS, label)) return w(NEED_KEYS[label]);
  return requirement.label || w('documents');
}

/** A value of the site as a number; anything that is not one counts as 0. */
export function numberOf(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

const referencePriced = (product: Pick<VisaProduct, 'mode' | 'pricing_reference'>) =>
  product.mode !== 'fixed' ||
  product.pricing_reference === true ||
  product.pricing_reference === 1 ||
  product.pricing_reference === '1';

/** The number shown as the variant's price. */
export function priceOf(
  variant: Pick<VisaVariant, 'price' | 'reference_price'>,
  product: Pick<VisaProduct, 'mode' | 'pricing_reference'>,
): number {
  if (referencePriced(product)) return numberOf(variant.reference_price) || numberOf(variant.price);
  return numberOf(variant.price);
}

/**
 * A count and its unit. A unit word of "|"-separated count forms (as the Arabic list gives) takes
 * the form of the range's last number; the dual of exactly 2 stands alone, as it names the number.
 */
function counted(count: string, word: string): string {
  const forms = word.split('|');
  if (forms.length < 3) return `${count} ${word}`;
  if (count === '2') return forms[2];
  const last = Number(count.split('–').pop());
  // A range that ends at two takes the plural of 3 to 10: a dual cannot follow "1–".
  return `${count} ${last === 2 ? forms[0] : countForm(forms, last)}`;
}

/** The variant's processing time as a text. */
export function processing(
  w: W,
  variant: Pick<VisaVariant, 'processing_days_min' | 'processing_days_max' | 'processing_unit'>,
): string {
  const min = numberOf(variant.processing_days_min);
  const max = numberOf(variant.processing_days_max);
  const count = min && max && min !== max ? `${min}–${max}` : max ? String(max) : min ? String(min) : '';
  if (!count) return w('confirm_agency');
  const unit = variant.processing_unit === 'business_days' ? 'business_days' : count === '1' ? 'day' : 'days';
  return counted(count, w(unit));
}

/** The variant's permitted stay as a text. */
export function stay(
  w: W,
  variant: Pick<VisaVariant, 'stay_value' | 'stay_unit' | 'duration_label'>,
): string {
  const value = numberOf(variant.stay_value);
  if (value > 0) {
    const months = variant.stay_unit.startsWith('month');
    const one = variant.stay_value === 1;
    return counted(String(value), w(months ? (one ? 'month' : 'months') : one ? 'day' : 'days'));
  }
  return variant.duration_label || w('confirm_agency');
}

/** The text the visa screens show for a failure: the site's own sentence when it sent one. */
export function refusalText(error: unknown): string {
  if (error instanceof ApiError && error.code === 'refused' && error.message !== 'refused')
    return error.message;
  return explain(error);
}

/*
 * Draws the form for one visa applicant and keeps no state of its own. Values come in through
 * `applicant`, and each edit goes out through `onChange` as a whole new applicant, so the caller
 * has to store it and pass it back for the edit to show. Nothing is checked here: `problems` only
 * decides which fields carry an error text.
 */
import { t } from '@/i18n';
import { DateParts } from '@/search/pickers/DateParts';
import type { VisaApplicant } from '@/search/visa/visa';
import type { W } from '@/search/visa/words';
import { Btn, Card, ChoiceGroup, CountrySelect, Field, Row, T } from '@/ui';

import type { ApplicantProblems } from './request';

const PASSPORT_NUMBER_MAX = 30;
/**
 * Each entry is both the stored value and the key of its label in `w`, so a new one needs a word
 * there too.
 */
const GENDERS = ['male', 'female'] as const;

type Props = {
  applicant: VisaApplicant;
  /**
   * Counted from 0; the card shows it plus one, so 0 reads as 1.
   */
  index: number;
  w: W;
  /** Shown when tried. */
  problems: ApplicantProblems | null;
  /** The trip's countries, shown where the applicant has none of its own. */
  nationality: string;
  /**
   * A fallback for display only: with "" in the applicant and "FR" here the select shows "FR", yet
   * the applicant keeps "" until a country is picked.
   */
  residence: string;
  onChange: (next: VisaApplicant) => void;
  /**
   * Without it the card has no remove button.
   */
  onRemove?: () => void;
};

/** One applicant of the applicants step. */
export function ApplicantCard({
  applicant,
  index,
  w,
  problems,
  nationality,
  residence,
  onChange,
  onRemove,
}: Props) {
  // The change is spread last so that it wins over the old value. Each call starts from the
  // applicant of this render, so fields that change together belong in one call.
  const set = (change: Partial<VisaApplicant>) => onChange({ ...applicant, ...change });
  return (
    <Card>
      <Row style={{ justifyContent: 'space-between' }}>
        <T v="h3" heading style={{ flex: 1 }}>
          {`${w('applicant')} ${index + 1}`}
        </T>
        {onRemove ? <Btn small kind="text" title={w('remove')} onPress={onRemove} /> : null}
      </Row>
      <T v="small" muted>
        {w('passport_name_help')}
      </T>
      <Field
        label={w('first_name')}
        value={applicant.first_name}
        onChange={(first_name) => set({ first_name })}
        latin
        error={problems?.first ? t('required') : undefined}
      />
      <Field
        label={w('last_name')}
        value={applicant.last_name}
        onChange={(last_name) => set({ last_name })}
        latin
        error={problems?.last ? t('required') : undefined}
      />
      <DateParts
        label={w('birth_date')}
        of={`${w('applicant')} ${index + 1}`}
        value={applicant.date_of_birth}
        onChange={(date_of_birth) => set({ date_of_birth })}
        error={problems?.birth ? t('bad_date') : undefined}
      />
      <ChoiceGroup
        row
        label={`${t('gender')}, ${w('applicant')} ${index + 1}`}
        items={GENDERS.map((gender) => ({ id: gender, label: w(gender) }))}
        value={applicant.gender || undefined}
        onChange={(gender) => set({ gender })}
      />
      <CountrySelect
        label={w('passport')}
        value={applicant.nationality || nationality}
        onChange={(iso) => set({ nationality: iso })}
      />
      <CountrySelect
        label={w('residence')}
        value={applicant.residence || residence}
        onChange={(iso) => set({ residence: iso })}
      />
      <Field
        label={w('passport_number')}
        value={applicant.passport_number}
        onChange={(text) => set({ passport_number: text.toUpperCase() })}
        latin
        maxLength={PASSPORT_NUMBER_MAX}
        error={problems?.number ? t('required') : undefined}
      />
      <DateParts
        label={w('passport_expiry')}
        value={applicant.passport_expiry}
        onChange={(passport_expiry) => set({ passport_expiry })}
        error={problems?.expiry ? t('bad_date') : undefined}
      />
    </Card>
  );
}

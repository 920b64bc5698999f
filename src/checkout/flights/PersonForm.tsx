/*
 * Draws one passenger's details as a controlled form: the values come in as `p`, and an edit goes
 * out as a whole new record, which the parent has to pass back before the field shows it. The id
 * gives the passenger's type and number for the headings, and the type also decides which rules
 * `problems` applies. Errors are worked out anew at each drawing instead of being stored, so a
 * corrected field loses its error at once.
 */
import { View } from 'react-native';

import { t } from '@/i18n';
import { DateParts } from '@/search/pickers/DateParts';
import { Btn, Card, Chips, CountrySelect, Field, Row, T } from '@/ui';

import { TitlePick } from '@/checkout/kit';
import { DOCUMENT_MAX, numberOf, problems, typeOf, type PassengerDetails } from './passengers';

type Props = {
  /**
   * The passenger's key, such as `adult_1`: both the type and the number in the heading are read
   * from it.
   */
  id: string;
  p: PassengerDetails;
  /** The last day of travel, for the age and the document's expiry. */
  last: string;
  /**
   * Errors stay hidden while this is false.
   */
  tried: boolean;
  /**
   * Receives the complete record, not just the changed field.
   */
  onChange: (next: PassengerDetails) => void;
  /**
   * Its button shows while the first name is empty, so a copy does not replace a typed name.
   */
  onCopy?: () => void;
};

const HEADINGS = { adult: 'adult_n', child: 'child_n', infant: 'infant_n' } as const;

/** The card in which one passenger's details are typed, as in the travel document. */
export function PersonForm({ id, p, last, tried, onChange, onCopy }: Props) {
  const type = typeOf(id);
  const shown = tried ? problems(p, type, last) : null;
  // The entry names are those of `problems` (`first`, `issue`), not the passenger's field names; a
  // null or empty result becomes undefined, which means no error.
  const error = (entry: keyof NonNullable<typeof shown>) => (shown && shown[entry]) || undefined;
  // Merges into the `p` of this drawing, so two calls in one handler would lose the first change.
  // Fields that move together, such as title and gender, therefore go in one call.
  const change = (part: Partial<PassengerDetails>) => onChange({ ...p, ...part });
  const documents = [
    { id: 'passport', label: t('passport') },
    { id: 'identity_card', label: t('id_card') },
  ];
  // A nationality fills the issuing country while that is empty: with none held, IQ sets both;
  // with TR held, TR stays.
  return (
    <Card style={{ gap: 12 }}>
      <Row style={{ justifyContent: 'space-between' }}>
        <T v="h2" heading>
          {t(HEADINGS[type], { n: numberOf(id) })}
        </T>
        {onCopy && !p.first_name ? <Btn small kind="soft" title={t('its_me')} onPress={onCopy} /> : null}
      </Row>
      <TitlePick
        value={p.title === 'ms' ? 'Ms' : 'Mr'}
        onChange={(title) =>
          change(title === 'Ms' ? { title: 'ms', gender: 'female' } : { title: 'mr', gender: 'male' })
        }
      />
      <Field
        kind="first"
        latin
        label={t('first_name')}
        value={p.first_name}
        onChange={(first_name) => change({ first_name })}
        error={error('first')}
      />
      <Field
        kind="last"
        latin
        label={t('last_name')}
        value={p.last_name}
        onChange={(last_name) => change({ last_name })}
        error={error('last')}
      />
      {/* A date entry starts again from the held date whenever the date turns empty or set. */}
      <DateParts
        key={p.dob ? 'dob' : 'no-dob'}
        label={t('birth_date')}
        of={t(HEADINGS[type], { n: numberOf(id) })}
        value={p.dob}
        onChange={(dob) => change({ dob })}
        error={error('dob')}
      />
      <CountrySelect
        label={t('nationality')}
        value={p.nationality}
        onChange={(nationality) =>
          change({ nationality, document_issue_country: p.document_issue_country || nationality })
        }
        error={error('nationality')}
      />
      <View>
        <Chips
          label={`${t('passport')} / ${t('id_card')}`}
          items={documents}
          value={[p.document_type]}
          onChange={(ids) =>
            change({ document_type: ids[0] === 'identity_card' ? 'identity_card' : 'passport' })
          }
        />
      </View>
      <Field
        latin
        label={t('document_number')}
        value={p.passport}
        maxLength={DOCUMENT_MAX}
        onChange={(passport) => change({ passport: passport.toUpperCase() })}
        error={error('passport')}
      />
      <DateParts
        key={p.passport_expiry ? 'expiry' : 'no-expiry'}
        label={t('expiry')}
        of={t(HEADINGS[type], { n: numberOf(id) })}
        value={p.passport_expiry}
        onChange={(passport_expiry) => change({ passport_expiry })}
        error={error('expiry')}
      />
      <CountrySelect
        label={t('issue_country')}
        value={p.document_issue_country}
        onChange={(document_issue_country) => change({ document_issue_country })}
        error={error('issue')}
      />
    </Card>
  );
}

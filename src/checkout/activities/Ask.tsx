/*
 * Draws one booking question as the input that askKind picks for it and reports each change
 * through onChange. It keeps no answer itself: what is shown is read from value, so the parent
 * must store each answer and pass it back. A group draws Ask again for each of its fields and
 * merges their answers into one record, so a nested answer climbs one level at a time.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { isRecord } from '@/core/answers';
import { t } from '@/i18n';
import { Check, Field, Notice, Select, T, useTheme, type Choice } from '@/ui';

import {
  ANSWER_LIMIT,
  askKind,
  choiceLabel,
  digitsOnly,
  MULTILINE_FROM,
  PICKUP_SEARCH_FROM,
  questionLabel,
} from '@/checkout/tours/checkout';
import { answerMissing, pickupPoints, type BookingQuestion } from '@/checkout/tours/parse';
import { DateParts } from '@/search/pickers/DateParts';

type Props = {
  q: BookingQuestion;
  /**
   * Its shape depends on the kind: a record for a group or a pickup, "true" or an empty text for a
   * checkbox, and a text for the others. Each branch checks the shape before using it.
   */
  value: unknown;
  onChange: (answer: unknown) => void;
  /**
   * While this is false no error is drawn, so a fresh form does not open covered in them.
   */
  tried: boolean;
  /** Whose answer it is ("Traveller 2"), for questions asked of each traveller: a date names it. */
  of?: string;
};

/** One choice per id: a list may repeat a value, and the first entry with it stands. */
function unique(choices: Choice[]): Choice[] {
  // Set.add returns the set, which is truthy, so the second test records the id and lets the entry
  // through at once. Ids a, b, a keep the first two entries.
  const seen = new Set<string>();
  return choices.filter((choice) => !seen.has(choice.id) && !!seen.add(choice.id));
}

/**
 * One booking question, asked by its type. The only place that turns what the customer does into
 * an answer: the answers go to the site as they are made here, untrimmed.
 */
export const Ask = memo(function Ask({ q, value, onChange, tried, of }: Props) {
  const theme = useTheme();
  const label = questionLabel(q);
  const error =
    tried && (q.required || q.type === 'group') && answerMissing(q, value) ? t('required') : undefined;
  // An answer that is not a text is shown as empty instead of being handed to a text input.
  const typed = typeof value === 'string' ? value : '';
  const kind = askKind(q);
  // These lists are built for every kind, even where they go unused, because hooks must run in the
  // same order at each render and cannot move into the switch.
  const choices = useMemo(
    () => unique(q.options.map((option) => ({ id: option.value, label: choiceLabel(option) }))),
    [q],
  );
  const points = useMemo(() => pickupPoints(q), [q]);
  // The address serves as the id, so points that share one collapse into the first. The note is
  // left out where it would only repeat the label.
  const stops = useMemo(
    () =>
      unique(
        points.map((point) => ({
          id: point.address,
          label: point.label,
          note: point.address === point.label ? undefined : point.address,
        })),
      ),
    [points],
  );

  switch (kind) {
    case 'group': {
      // Anything but a record starts as an empty group. Each field's answer is then laid over a
      // copy: with a answered "1", answering b with "2" reports both.
      const group = isRecord(value) ? value : {};
      return (
        <View style={{ gap: 12 }}>
          {q.label ? <T v="strong">{q.label}</T> : null}
          {q.fields.map((field) => (
            <Ask
              key={field.fieldId}
              q={field}
              value={group[field.fieldId]}
              onChange={(answer) => onChange({ ...group, [field.fieldId]: answer })}
              tried={tried}
              of={of}
            />
          ))}
        </View>
      );
    }
    // Unticking reports an empty text, not "false", so an unticked box reads like a question with
    // no answer.
    case 'checkbox':
      return (
        <View style={{ gap: 4 }}>
          <Check label={label} on={value === 'true'} onChange={(on) => onChange(on ? 'true' : '')} />
          {error ? (
            <T v="small" color={theme.bad}>
              {error}
            </T>
          ) : null}
        </View>
      );
    case 'select':
      return (
        <Select
          label={label}
          value={typed}
          options={choices}
          onChange={onChange}
          error={error}
          // A long list, such as every nationality, is found by typing.
          search={choices.length >= PICKUP_SEARCH_FROM}
        />
      );
    case 'date':
      return <DateParts label={label} of={of} value={typed} onChange={onChange} error={error} />;
    case 'pickup': {
      // Only the address is needed to mark the chosen stop; the coordinates stored beside it are
      // not shown.
      const chosen = isRecord(value) && typeof value.address === 'string' ? value.address : '';
      return (
        <View style={{ gap: 8 }}>
          {q.pickup?.summary ? (
            <T v="small" muted>
              {q.pickup.summary}
            </T>
          ) : null}
          {points.length ? (
            <Select
              label={label}
              icon="location-outline"
              value={chosen}
              options={stops}
              error={error}
              search={points.length >= PICKUP_SEARCH_FROM}
              onChange={(address) => {
                // The Select reports just an id, so the whole point is looked up again. The search
                // takes the first match, the same entry that unique kept, and coordinates go out
                // as texts: 41.01 becomes "41.01". An address that matches no point leaves the
                // answer as it was.
                const point = points.find((entry) => entry.address === address);
                if (point)
                  onChange({
                    address: point.address,
                    latitude: String(point.latitude),
                    longitude: String(point.longitude),
                  });
              }}
            />
          ) : (
            <Notice kind="warn" text={t('pickup_agency')} />
          )}
        </View>
      );
    }
    // Takes every kind not named above. A maxLength of 0 counts as no limit given and falls back
    // to ANSWER_LIMIT, and it also keeps the field to a single line unless MULTILINE_FROM is
    // negative.
    default:
      return (
        <Field
          label={label}
          value={typed}
          onChange={onChange}
          error={error}
          multiline={q.maxLength > MULTILINE_FROM}
          maxLength={q.maxLength || ANSWER_LIMIT}
          keyboardType={digitsOnly(q) ? 'number-pad' : undefined}
        />
      );
  }
});

import { useId, useState } from 'react';
import { View } from 'react-native';

import { access } from '@/platform/access';
import { t } from '@/i18n';
import { Field, FieldError, T } from '@/ui';

type Parts = { day: string; month: string; year: string };

const LIMITS: Record<keyof Parts, number> = { day: 2, month: 2, year: 4 };

const pad = (n: number) => String(n).padStart(2, '0');

/** The ISO date that three typed fields name, or the empty text while they name none. */
export function partsToIso({ day, month, year }: Parts): string {
  if (!/^\d{4}$/.test(year)) return '';
  const d = Number(day || 0);
  const m = Number(month || 0);
  const y = Number(year);
  const date = new Date(Date.UTC(y, m - 1, d, 12));
  // Day 0, 31 April or 29 February of a common year roll over into another month: no such day.
  if (m < 1 || m > 12 || d < 1 || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return '';
  return `${year}-${pad(m)}-${pad(d)}`;
}

function split(value: string): Parts {
  const [year = '', month = '', day = ''] = value ? value.split('-') : [];
  return { day, month, year };
}

type Props = {
  label: string;
  /** An ISO date or the empty text; read once, when the entry is created. */
  value: string;
  onChange: (value: string) => void;
  error?: string;
  /** Whose date it is, or which document's ("traveller 2"): the group's name follows the label with it. */
  of?: string;
};

/** A date typed as day, month and year, for dates far from today such as a birth date. */
export function DateParts({ label, value, onChange, error, of }: Props) {
  const errorId = useId();
  const [parts, setParts] = useState<Parts>(() => split(value));

  const change = (part: keyof Parts) => (text: string) => {
    const next = { ...parts, [part]: text.replace(/\D/g, '').slice(0, LIMITS[part]) };
    setParts(next);
    onChange(partsToIso(next));
  };

  // One named group of three boxes, marked invalid with its error read with it.
  return (
    <View
      role="group"
      aria-label={of ? `${label}, ${of}` : label}
      {...(error ? access.describedBy(errorId, error) : null)}
      style={{ gap: 6 }}
    >
      <T v="label" muted>
        {label}
      </T>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        {(['day', 'month', 'year'] as const).map((part) => (
          <Field
            key={part}
            label={t(part)}
            value={parts[part]}
            onChange={change(part)}
            keyboardType="number-pad"
            latin
            style={{ flex: part === 'year' ? 1.6 : 1 }}
          />
        ))}
      </View>
      {error ? <FieldError id={errorId} text={error} /> : null}
    </View>
  );
}

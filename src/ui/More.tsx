import { useState } from 'react';
import { View } from 'react-native';

import { t } from '@/i18n';

import { Btn } from './Btn';
import { T } from './T';

/** Characters a line is taken to hold when deciding whether a text needs its toggle. */
const CHARS_PER_LINE = 45;

/**
 * True when a text is long enough to be clamped at this many lines: each of its own lines takes at
 * least one, so short paragraphs one under another are clamped as surely as one long one.
 */
export const needsToggle = (text: string, lines: number) =>
  text.split('\n').reduce((taken, line) => taken + Math.max(1, Math.ceil(line.length / CHARS_PER_LINE)), 0) >
  lines;

type Props = { text?: string | null; lines?: number };

/** A long text from the site (a description, a review) clamped to a few lines, with a toggle to read it whole. */
export function More({ text, lines = 5 }: Props) {
  const [open, setOpen] = useState(false);
  if (!text) return null;
  const toggle = needsToggle(text, lines);
  return (
    <View style={{ gap: 4, alignItems: 'flex-start' }}>
      {/* Clamped only where the toggle can show the rest: a text taken to fit is never cut, even
          with a reader's wider text spacing. */}
      <T lines={open || !toggle ? undefined : lines} site>
        {text}
      </T>
      {toggle ? (
        <Btn
          title={open ? t('show_less') : t('show_more')}
          onPress={() => setOpen((now) => !now)}
          kind="text"
          small
          style={{ paddingHorizontal: 0 }}
        />
      ) : null}
    </View>
  );
}

/*
 * Renders one booking question at a time and checks the control it gets and the answers it hands
 * up. Most cases go through `asked`, whose holder feeds each answer back as the next value, so
 * multi-step answers such as dates and groups build up as they would on a page. The questions come
 * from `q`, a required text question that each case changes in a few fields. Events fire on the
 * rendered screen, and the array returned by `asked` is then compared with the answers expected.
 */
import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { language } from '@/i18n';
import { renderKit } from '@/ui/testing/render';

import type { BookingQuestion, PickupPoint } from '@/checkout/tours/parse';

import { Ask } from '../Ask';

// The queries look for English words such as "Required" and "Pick-up place", so the language is
// set before each case.
beforeEach(() => language.set('en'));

/**
 * `extra` is spread last, so it wins over these defaults. The `maxLength` of 0 means the question
 * brings no limit of its own: the first case expects 250 for it.
 */
const q = (extra: Partial<BookingQuestion>): BookingQuestion => ({
  fieldId: 'f',
  scope: 'booking',
  type: 'text',
  label: 'Hotel',
  required: true,
  maxLength: 0,
  options: [],
  fields: [],
  pickup: null,
  ...extra,
});

/** Asks one question and keeps its answer, as the checkout does; `seen` gets every answer made. */
function asked(question: BookingQuestion, tried = false) {
  // The caller gets this same array before any event has fired, and later answers are pushed into
  // it. That is why a case can read it after its presses.
  const seen: unknown[] = [];
  function Holder() {
    const [value, setValue] = useState<unknown>(undefined);
    return (
      <Ask
        q={question}
        value={value}
        tried={tried}
        onChange={(answer) => {
          seen.push(answer);
          setValue(answer);
        }}
      />
    );
  }
  renderKit(<Holder />);
  return seen;
}

/**
 * The names count from 1 but the latitude from index 0: "Hotel 2" has index 1 and so latitude 41 +
 * 1 / 100 = 41.01.
 */
const points = (n: number): PickupPoint[] =>
  Array.from({ length: n }, (_, i) => ({
    label: `Hotel ${i + 1}`,
    address: `Street ${i + 1}`,
    latitude: 41 + i / 100,
    longitude: 29,
  }));
/**
 * The label is empty, so the button found as "Pick-up place" takes its name from the control and
 * not from the question.
 */
const pickup = (n: number) =>
  q({ type: 'pickup_location', label: '', pickup: { summary: 'Be early', choices: points(n), areas: [] } });

describe('Ask', () => {
  it('keeps a free text as typed, limited to 250 on one line without a limit of its own', () => {
    const seen = asked(q({}));
    const box = screen.getByLabelText('Hotel');
    expect(box.props.maxLength).toBe(250);
    expect(box.props.multiline).toBeFalsy();
    fireEvent.changeText(box, '  Rio  ');
    expect(seen).toEqual(['  Rio  ']);
  });

  it('gives a text with a long limit several lines, and a number the digit pad', () => {
    asked(q({ maxLength: 500, label: 'Notes' }));
    expect(screen.getByLabelText('Notes').props).toMatchObject({ maxLength: 500, multiline: true });
    // This second render takes over `screen`, so the next query reads the weight question and no
    // longer the notes.
    asked(q({ type: 'integer', label: 'Weight', required: false }));
    expect(screen.getByLabelText('Weight (optional)').props.keyboardType).toBe('number-pad');
  });

  it('shows the required line only once the customer has tried', () => {
    asked(q({}), true);
    expect(screen.getByText('Required')).toBeTruthy();
  });

  it('ticks a check box into "true" and back into ""', () => {
    const seen = asked(q({ type: 'checkbox', label: 'I can swim' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'I can swim' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'I can swim' }));
    // Taking the tick away gives an empty string, not `false` or `undefined`.
    expect(seen).toEqual(['true', '']);
  });

  it('asks a Checkbox with a capital C as free text', () => {
    asked(q({ type: 'Checkbox', label: 'Box' }));
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByLabelText('Box')).toBeTruthy();
  });

  it('labels guide choices with the language and the kind, and gives the value', () => {
    const seen = asked(
      q({
        label: 'Guide',
        options: [
          { label: 'English', value: 'live:en' },
          { label: 'German', value: 'audio:deu' },
          { label: 'Own words', value: 'live-en' },
        ],
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Guide' }));
    // The value is split at its colon: "audio:deu" becomes the code DEU and the kind "Audio
    // guide". U+2066 and U+2069 isolate the code as left-to-right text. "live-en" has no colon, so
    // that option keeps its own label.
    expect(screen.getByRole('radio', { name: '\u2066DEU\u2069 · Audio guide' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Own words' })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '\u2066EN\u2069 · Live guide' }));
    expect(seen).toEqual(['live:en']);
  });

  it('names a date asked of each traveller by whose it is, for the group and its error', () => {
    renderKit(
      <Ask
        q={q({ type: 'date', label: 'Date of birth' })}
        value=""
        tried
        of="Traveller 2"
        onChange={() => {}}
      />,
    );
    expect(screen.getByLabelText('Date of birth, Traveller 2')).toHaveProp('role', 'group');
    expect(screen.getByText('Required')).toBeTruthy();
  });

  it('takes a date only once it is a real day', () => {
    const seen = asked(q({ type: 'date', label: 'Date of birth' }));
    fireEvent.changeText(screen.getByLabelText('Day'), '1');
    fireEvent.changeText(screen.getByLabelText('Month'), '2');
    fireEvent.changeText(screen.getByLabelText('Year'), '1990');
    // Only the last answer counts here, after all three parts are in. Day 1 and month 2 are padded
    // to two digits, giving 1990-02-01.
    expect(seen[seen.length - 1]).toBe('1990-02-01');
  });

  it.each([
    [9, true],
    [8, false],
  ])('gives a pick-up list of %p points a search field: %p', (n, search) => {
    const seen = asked(pickup(n));
    expect(screen.getByText('Be early')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pick-up place' }));
    expect(!!screen.queryByLabelText('Search')).toBe(search);
    fireEvent.press(screen.getByRole('radio', { name: 'Hotel 2' }));
    // The coordinates go up as text, and the label of the point is not part of the answer.
    expect(seen).toEqual([{ address: 'Street 2', latitude: '41.01', longitude: '29' }]);
  });

  it('tells that the agency arranges a pick-up without points, and does not hold back', () => {
    // The question is required and already tried, which shows "Required" elsewhere; with no point
    // to choose, that line must stay away.
    asked(pickup(0), true);
    expect(screen.getByText(/pick-up/i)).toBeTruthy();
    expect(screen.queryByText('Required')).toBeNull();
  });

  it('hands a group up with the member replaced, its members showing their own lines', () => {
    const seen = asked(
      q({
        type: 'group',
        label: 'Emergency contact',
        required: false,
        fields: [q({ fieldId: 'name', label: 'Name' }), q({ fieldId: 'phone', label: 'Phone' })],
      }),
      true,
    );
    expect(screen.getByText('Emergency contact')).toBeTruthy();
    // The group is optional, but both members take `required: true` from `q`, so each shows its
    // own line.
    expect(screen.getAllByText('Required')).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Omar');
    fireEvent.changeText(screen.getByLabelText('Phone'), '0750');
    // The second answer still holds the name because the first was handed back as the value. A
    // group that sent only the changed member would lose "Omar" here.
    expect(seen).toEqual([{ name: 'Omar' }, { name: 'Omar', phone: '0750' }]);
  });
});

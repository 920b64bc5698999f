/*
 * Drives the passenger card through a stateful wrapper and checks both what it shows and what it
 * hands over. The wrapper passes each change back to the card and also copies it to a variable of
 * the module, which the tests read. That variable is not reset between tests, so a test has to
 * make a change before it reads it.
 */
import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { t } from '@/i18n';
import { renderKit } from '@/ui/testing/render';

import { PersonForm } from '../PersonForm';
import { BLANK_PASSENGER, type PassengerDetails } from '../passengers';

// What the card last handed over.
let held: PassengerDetails = BLANK_PASSENGER;

function Form({ tried = false }: { tried?: boolean }) {
  const [p, setP] = useState<PassengerDetails>(BLANK_PASSENGER);
  const change = (next: PassengerDetails) => {
    held = next;
    setP(next);
  };
  return (
    <PersonForm id="child_2" p={p} last="2026-08-20" tried={tried} onChange={change} onCopy={() => {}} />
  );
}

/**
 * Labels such as the day can occur more than once on the card, so a single-match lookup could
 * throw. Index 0 is the first in render order, which for the date parts is the date of birth.
 */
const fieldAt = (label: string, at = 0) => screen.getAllByLabelText(label)[at];

describe('the passenger card', () => {
  it('shows the date of birth with two digits once complete, and starts again when typing spoils it', () => {
    renderKit(<Form />);
    expect(screen.getByText(t('child_n', { n: 2 }))).toBeTruthy();
    fireEvent.changeText(fieldAt(t('day')), '5');
    fireEvent.changeText(fieldAt(t('month')), '1');
    // The year completes the date: 5, 1 and 2019 become 2019-01-05, and the day and month then
    // read 05 and 01.
    fireEvent.changeText(fieldAt(t('year')), '2019');
    expect(held.dob).toBe('2019-01-05');
    expect(fieldAt(t('day')).props.value).toBe('05');
    expect(fieldAt(t('month')).props.value).toBe('01');
    // One digit less empties the stored date, and the day and month go with it.
    fireEvent.changeText(fieldAt(t('year')), '201');
    expect(held.dob).toBe('');
    expect([fieldAt(t('day')), fieldAt(t('month')), fieldAt(t('year'))].map((f) => f.props.value)).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('keeps the document in capitals, sets the gender with the title, and offers the copy only while empty', () => {
    renderKit(<Form />);
    fireEvent.changeText(screen.getByLabelText(t('document_number')), 'ab12cd3');
    expect(held.passport).toBe('AB12CD3');
    // Only the title is pressed; the gender must follow without a press of its own.
    fireEvent.press(screen.getByRole('radio', { name: t('ms') }));
    expect([held.title, held.gender]).toEqual(['ms', 'female']);
    expect(screen.getByRole('button', { name: t('its_me') })).toBeTruthy();
    fireEvent.changeText(screen.getAllByLabelText(t('first_name'))[0], 'Omar');
    expect(screen.queryByRole('button', { name: t('its_me') })).toBeNull();
  });

  it('shows the rules’ messages only once the customer has tried to go on', () => {
    const { rerender } = renderKit(<Form />);
    expect(screen.queryByText(t('latin_name'))).toBeNull();
    // Only the flag changes, with nothing typed before or after, so the messages come from the
    // attempt to go on.
    rerender(<Form tried />);
    // The names are still empty: required, before any matter of letters.
    expect(screen.getAllByText(t('required'))).toHaveLength(2);
    // An empty document number gets the document's own message, which is why the count of required
    // messages above stops at the two names.
    expect(screen.getByText(t('bad_document'))).toBeTruthy();
  });
});

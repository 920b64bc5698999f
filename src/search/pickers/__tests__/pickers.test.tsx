/*
 * Opens both pickers through the button that sums up their value, works the counters by their
 * translated accessible names and checks what reaches onChange. Each open helper renders with a
 * fixed value prop and returns the mock, so the prop never follows a change. Steps on a counter
 * stay in a working copy inside the sheet until confirm is pressed, which is why the tests read
 * the counters for the state in between and the mock for the result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { t } from '@/i18n';
import type { Pax, RoomGuests } from '@/stores/searches';

import { renderKit } from '../../../ui/testing/render';
import { RoomsPick, withChildren } from '../RoomsPicker';
import { PaxPick } from '../TravellersPicker';

// Select and the sheets fill their lists on a timer: let them finish inside the test.
afterEach(() => act(() => new Promise<void>((done) => setTimeout(done, 60))));

/**
 * With several rooms the same label occurs once per room, so the position, counted from 0, chooses
 * the room: 4 is the fifth.
 */
const counter = (label: string, at = 0) => screen.getAllByRole('adjustable', { name: label })[at];
/**
 * The number is read from the value given to screen readers, so a counter that stops announcing
 * its value fails here too.
 */
const count = (label: string, at = 0) =>
  counter(label, at).props.accessibilityValue as { now: number; max: number };
/**
 * The search stays within one counter because the buttons of different rooms share the same name.
 */
const press = (label: string, which: 'more' | 'less', at = 0) =>
  fireEvent.press(within(counter(label, at)).getByRole('button', { name: `${t(which)}: ${label}` }));
const button = (name: string) => screen.getByRole('button', { name });

describe('the rooms picker', () => {
  function open(value: RoomGuests[]) {
    const onChange = jest.fn();
    renderKit(<RoomsPick value={value} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${t('guests_rooms')}: `) }));
    return onChange;
  }

  it('keeps every room within 1 to 8 adults and 0 to 4 children, and 1 to 5 rooms', () => {
    // Both counters start at their upper limits, so the two presses on "more" below must change
    // nothing.
    const onChange = open([{ adults: 8, childAges: [1, 2, 3, 4] }]);
    expect(count(t('adults'))).toMatchObject({ now: 8, max: 8 });
    press(t('adults'), 'more');
    press(t('children'), 'more');
    expect(count(t('adults')).now).toBe(8);
    expect(count(t('children')).now).toBe(4);
    // One room cannot be removed; a room added has two adults and no children.
    expect(screen.queryByRole('button', { name: t('remove') })).toBeNull();
    // Four presses take the picker from one room to five, where the add button goes away.
    for (let n = 2; n <= 5; n += 1) fireEvent.press(button(t('add_room')));
    expect(screen.queryByRole('button', { name: t('add_room') })).toBeNull();
    expect(count(t('adults'), 4)).toMatchObject({ now: 2 });
    expect(count(t('children'), 4)).toMatchObject({ now: 0 });
    // The first press takes the fifth room from 2 adults to 1; the second meets the lower limit
    // and leaves it at 1.
    press(t('adults'), 'less', 4);
    press(t('adults'), 'less', 4);
    expect(count(t('adults'), 4).now).toBe(1);
    expect(screen.getAllByRole('button', { name: t('remove') })).toHaveLength(5);
    // Removing the room of 8 adults shows that the chosen room goes and the others keep their
    // order: three new rooms, then the one lowered to 1 adult.
    fireEvent.press(screen.getAllByRole('button', { name: t('remove') })[0]);
    expect(button(t('add_room'))).toBeTruthy();
    fireEvent.press(button(t('confirm')));
    expect(onChange).toHaveBeenCalledWith([
      { adults: 2, childAges: [] },
      { adults: 2, childAges: [] },
      { adults: 2, childAges: [] },
      { adults: 1, childAges: [] },
    ]);
  });

  it('adds a child aged 6, asks each age, and drops children from the end', () => {
    const onChange = open([{ adults: 2, childAges: [10, 3, 5] }]);
    // The ages go from [10, 3, 5] to [10, 3], then [10], and the child added makes it [10, 6].
    press(t('children'), 'less');
    press(t('children'), 'less');
    press(t('children'), 'more');
    expect(button(`${t('child_age', { n: 1 })}: ${t('age_n', { n: 10 })}`)).toBeTruthy();
    // Pressing the second child's age opens its list; picking 7 there turns [10, 6] into [10, 7].
    fireEvent.press(button(`${t('child_age', { n: 2 })}: ${t('age_n', { n: 6 })}`));
    fireEvent.press(screen.getByRole('radio', { name: t('age_n', { n: 7 }) }));
    fireEvent.press(button(t('confirm')));
    expect(onChange).toHaveBeenCalledWith([{ adults: 2, childAges: [10, 7] }]);
    expect(withChildren([4, 9, 12], 1)).toEqual([4]);
  });

  it('drops the working copy when the sheet closes without confirming', () => {
    const onChange = open([{ adults: 2, childAges: [] }]);
    press(t('adults'), 'more');
    fireEvent.press(screen.getAllByRole('button', { name: t('close') })[0]);
    expect(onChange).not.toHaveBeenCalled();
    // The sheet opens again from the unchanged prop, so it shows 2 adults and not the 3 of the
    // dropped copy. The pattern is plain English text, so it holds only while the app runs in
    // English.
    fireEvent.press(screen.getByRole('button', { name: /^Guests and rooms: 1 room · 2 adults$/ }));
    expect(count(t('adults')).now).toBe(2);
  });
});

describe('the travellers picker', () => {
  function open(value: Pax, cabin?: 'economy') {
    const onChange = jest.fn();
    renderKit(<PaxPick value={value} cabin={cabin} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: /^Travellers/ }));
    return onChange;
  }

  it('with 9 travellers raises no counter', () => {
    open({ adults: 5, children: 3, infants: 1 }, 'economy');
    // 5 + 3 + 1 is already 9. No single count is at 9 and the infants are below the adults, so it
    // is the total that holds all three back.
    for (const label of [t('adults'), t('children'), t('infants')]) {
      const { now } = count(label);
      press(label, 'more');
      expect(count(label).now).toBe(now);
    }
  });

  it('lets the adults fall below the infants, then confirms as many infants as adults, with the cabin', () => {
    const onChange = open({ adults: 3, children: 0, infants: 3 }, 'economy');
    expect(screen.getByText(t('age_0_1'))).toBeTruthy();
    // Lowering the adults from 3 to 2 leaves 3 infants on the counter for now; confirming cuts
    // them to the smaller of 3 and 2.
    press(t('adults'), 'less');
    expect(count(t('adults')).now).toBe(2);
    expect(count(t('infants')).now).toBe(3);
    fireEvent.press(screen.getByRole('radio', { name: t('business') }));
    fireEvent.press(button(t('confirm')));
    expect(onChange).toHaveBeenCalledWith({ adults: 2, children: 0, infants: 2 }, 'business');
  });

  it('for activities shows neither infants, notes nor cabin, and confirms the travellers only', () => {
    // Leaving out the cabin is what turns the picker into its form for activities.
    const onChange = open({ adults: 2, children: 0, infants: 0 });
    expect(screen.getByRole('button', { name: `${t('travellers')}: 2 travellers` })).toBeTruthy();
    expect(screen.queryByRole('adjustable', { name: t('infants') })).toBeNull();
    expect(screen.queryByText(t('age_12'))).toBeNull();
    expect(screen.queryByRole('radio', { name: t('economy') })).toBeNull();
    press(t('children'), 'more');
    fireEvent.press(button(t('confirm')));
    expect(onChange).toHaveBeenCalledWith({ adults: 2, children: 1, infants: 0 }, undefined);
  });
});

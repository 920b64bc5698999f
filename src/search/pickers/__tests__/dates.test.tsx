/*
 * Checks the date sheet, its month grid and the typed date field through what a user can reach:
 * labels, disabled and selected states, and the footer button. The clock is held at 5 March 2030,
 * which decides which days count as past. The helpers find a day by its long spoken date, so the
 * same ones work after the Arabic block switches the language. Tests that open a sheet let its
 * month list finish filling before the next one starts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { formatDate, language, t, weekdays } from '@/i18n';

import { setClock } from '../../../../test/clock';
import { renderKit } from '../../../ui/testing/render';
import { DateParts, partsToIso } from '../DateParts';
import { DateSheet, leadingBlanks, Month } from '../DateSheet';

// Only the clock is fixed: a Tuesday, 5 March 2030, on the phone's calendar.
beforeAll(() => setClock(new Date(2030, 2, 5, 10).getTime()));
afterAll(() => jest.useRealTimers());
// The month list fills itself in batches on a timer: let it finish inside the test.
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 120)));

/**
 * The label is formatted at call time, in the language then set. The query throws unless exactly
 * one element matches, so the day's month must already be drawn.
 */
const day = (iso: string) => screen.getByLabelText(formatDate(iso, 'long'));
const tap = (iso: string) => fireEvent.press(day(iso));
const state = (iso: string) => day(iso).props.accessibilityState as { selected: boolean; disabled: boolean };
const footer = (name: string) => screen.getByRole('button', { name });

/**
 * Opens the sheet at once. The given props are spread last, so a test can replace any default,
 * including the empty value.
 */
function sheet(props: Partial<React.ComponentProps<typeof DateSheet>> = {}) {
  const onChange = jest.fn();
  const onClose = jest.fn();
  const view = renderKit(
    <DateSheet open onClose={onClose} onChange={onChange} title="Dates" value={[undefined]} {...props} />,
  );
  return { onChange, onClose, view };
}

describe('the date sheet', () => {
  // Waits for real time to pass inside act, so months drawn by a late batch don't update state
  // after the test has ended.
  afterEach(settle);

  // Both cases pick a range; only the stay flag differs, and it changes the footer's wording. The
  // button stays disabled after the first tap because the last day is still open.
  it.each([
    ['a stay', { stay: true }, 'choose_check_in', 'choose_check_out'],
    ['a round trip', {}, 'choose_departure', 'choose_return'],
  ] as const)('asks for the days of %s, the first and then the last', (_kind, props, first, last) => {
    sheet({ range: true, ...props });
    expect(footer(t(first))).toBeDisabled();
    tap('2030-03-08');
    expect(footer(t(last))).toBeDisabled();
  });

  it('picks a range: a day not after the start starts it again, a later one ends it', () => {
    const { onChange, onClose } = sheet({ range: true, value: ['2030-03-10', undefined] });
    // The range opens with a start on the 10th and no end. The 8th comes before it, so it becomes
    // the new start rather than an end.
    tap('2030-03-08');
    expect(state('2030-03-08').selected).toBe(true);
    expect(state('2030-03-10').selected).toBe(false);
    expect(footer(t('choose_return'))).toBeDisabled();
    // The start tapped again is not after itself, so a range of zero nights can't be made.
    tap('2030-03-08');
    expect(state('2030-03-08').selected).toBe(true);
    expect(footer(t('choose_return'))).toBeDisabled();
    tap('2030-03-12');
    expect(state('2030-03-12').selected).toBe(true);
    // A full range is still only a draft; the button reports it, here the 8th to the 12th as 4
    // nights.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(footer(`${t('confirm')} · 4 nights`));
    expect(onChange).toHaveBeenCalledWith(['2030-03-08', '2030-03-12']);
    expect(onClose).toHaveBeenCalled();
  });

  it('closes the days before today and, while the end is chosen, those past the longest stay', () => {
    sheet({ range: true, maxNights: 5, value: ['2030-03-10', '2030-03-12'] });
    expect(state('2030-03-04').disabled).toBe(true);
    expect(state('2030-03-05').disabled).toBe(false);
    // The range is already complete, so the limit of 5 nights from the 10th doesn't close the
    // 20th.
    expect(state('2030-03-20').disabled).toBe(false);
    // A tap on a complete range starts a new one. From the 14th, 5 nights reach the 19th, which
    // stays open, and the 20th closes.
    tap('2030-03-14');
    expect(state('2030-03-19').disabled).toBe(false);
    expect(state('2030-03-20').disabled).toBe(true);
    // This ends the range, which lifts the limit again.
    tap('2030-03-16');
    expect(state('2030-03-20').disabled).toBe(false);
    // Earlier days than the start still restart the range.
    expect(state('2030-03-13').disabled).toBe(false);
  });

  it('with a minimum, starts the month list at it and closes the days before it', () => {
    sheet({ min: '2030-04-20', value: [undefined] });
    expect(screen.queryByLabelText(formatDate('2030-03-20', 'long'))).toBeNull();
    expect(state('2030-04-19').disabled).toBe(true);
    expect(state('2030-04-20').disabled).toBe(false);
    // The second header is the first listed month, so the list begins in April although today is
    // in March.
    expect(screen.getAllByRole('header')[1]).toHaveTextContent('April 2030');
  });

  it('offers only the given days, and with none confirms only what it opened with', async () => {
    const only = new Set(['2030-03-07']);
    sheet({ only, value: [undefined] });
    // The 6th is after today, so only its absence from the set closes it.
    expect(state('2030-03-06').disabled).toBe(true);
    expect(state('2030-03-07').disabled).toBe(false);
    expect(footer(t('choose_date'))).toBeDisabled();
    tap('2030-03-07');
    expect(footer(t('confirm'))).toBeEnabled();
    // The first sheet finishes its months and is then removed; otherwise both would hold days with
    // the same labels and the queries would find two.
    await settle();
    screen.unmount();

    const { onChange } = sheet({ only: new Set(), value: ['2030-03-09'] });
    expect(state('2030-03-09').disabled).toBe(true);
    // The 9th can't be chosen from an empty set, yet it can be confirmed as the value the sheet
    // opened with. A single date is still reported as a pair, its second item undefined.
    fireEvent.press(footer(t('confirm')));
    expect(onChange).toHaveBeenCalledWith(['2030-03-09', undefined]);
  });

  it('starts each opening from the value and forgets a choice it was closed on', () => {
    const { view, onChange } = sheet({ range: true, value: ['2030-03-10', '2030-03-12'] });
    tap('2030-03-20');
    const props = { onClose: () => {}, onChange, title: 'Dates', range: true } as const;
    // Rerendering keeps the same mounted sheet, so the tap on the 20th would survive if opening
    // didn't read the value again.
    view.rerender(<DateSheet open={false} value={['2030-03-10', '2030-03-12']} {...props} />);
    view.rerender(<DateSheet open value={['2030-03-10', '2030-03-12']} {...props} />);
    expect(state('2030-03-10').selected).toBe(true);
    expect(state('2030-03-12').selected).toBe(true);
    expect(state('2030-03-20').selected).toBe(false);
  });
});

describe('the month grid', () => {
  // Months count from 0, so 5 is June, and weekdays from Sunday as 0. 1 March 2030 is a Friday, 5:
  // with weeks from Monday, 5 - 1 gives 4 empty cells; from Saturday, 5 - 6 wraps round the week
  // to 6.
  it.each([
    ['Saturday first, the 1st a Saturday', 2030, 5, 6, 0],
    ['Monday first, the 1st a Sunday', 2030, 8, 1, 6],
    ['Monday first, the 1st a Friday', 2030, 2, 1, 4],
    ['Saturday first, the 1st a Friday', 2030, 2, 6, 6],
  ])('%s: %i-%i starts after the right number of empty cells', (_, year, month, first, blanks) => {
    expect(leadingBlanks(year, month, first)).toBe(blanks);
  });

  describe('right to left', () => {
    beforeAll(() => language.set('ar'));
    // The language is shared by the whole file, so it is put back for the tests that follow.
    afterAll(() => language.set('en'));
    afterEach(settle);

    it('heads each month in Arabic, weeks from Saturday, days labelled and closed as in English', () => {
      const onDay = jest.fn();
      renderKit(
        <Month year={2030} month={5} first="2030-06-03" last="2030-06-20" start="2030-06-10" onDay={onDay} />,
      );
      // 1 June 2030 is a Saturday. Noon in UTC, formatted in UTC, keeps the weekday the same
      // whatever zone the tests run in.
      expect(weekdays()[0]).toBe(
        new Intl.DateTimeFormat('ar-IQ-u-nu-latn', { weekday: 'narrow', timeZone: 'UTC' }).format(
          new Date(Date.UTC(2030, 5, 1, 12)),
        ),
      );
      expect(screen.getByRole('header')).toHaveTextContent(/2030/);
      const label = (iso: string) => formatDate(iso, 'long');
      // Makes sure the labels really are in Arabic script before they are used to find days.
      expect(label('2030-06-01')).toMatch(/[\u0600-\u06ff]/);
      const first = screen.getByLabelText(label('2030-06-01'));
      // The 1st lies before the first open day, the 3rd, so the press must do nothing. The 21st
      // below is one past the last.
      expect(first).toBeDisabled();
      fireEvent.press(first);
      expect(onDay).not.toHaveBeenCalled();
      expect(screen.getByLabelText(label('2030-06-10')).props.accessibilityState.selected).toBe(true);
      expect(screen.getByLabelText(label('2030-06-21'))).toBeDisabled();
      fireEvent.press(screen.getByLabelText(label('2030-06-15')));
      expect(onDay).toHaveBeenCalledWith('2030-06-15');
    });

    it('picks a range the same way', () => {
      const onChange = jest.fn();
      renderKit(
        <DateSheet open range onClose={() => {}} onChange={onChange} title="Dates" value={['2030-03-10']} />,
      );
      tap('2030-03-14');
      fireEvent.press(screen.getByRole('button', { name: `${t('confirm')} · ${'4 nights'}` }));
      expect(onChange).toHaveBeenCalledWith(['2030-03-10', '2030-03-14']);
    });
  });
});

describe('the typed date', () => {
  // 31 April, 29 February 2023, day 0, month 13 and the three-digit year 199 give no date. Single
  // digits are accepted and padded, and 29 February passes in 2024, a leap year.
  it.each([
    [{ day: '31', month: '04', year: '2030' }, ''],
    [{ day: '1', month: '2', year: '1990' }, '1990-02-01'],
    [{ day: '29', month: '02', year: '2023' }, ''],
    [{ day: '29', month: '02', year: '2024' }, '2024-02-29'],
    [{ day: '0', month: '01', year: '2024' }, ''],
    [{ day: '12', month: '13', year: '2024' }, ''],
    [{ day: '12', month: '05', year: '199' }, ''],
  ])('%o gives %p', (parts, iso) => {
    expect(partsToIso(parts)).toBe(iso);
  });

  it('keeps digits only, cut to their length, and reports each change', () => {
    const onChange = jest.fn();
    renderKit(
      <DateParts label="Date of birth" value="1990-02-01" onChange={onChange} error="Check this date." />,
    );
    expect(screen.getByLabelText(t('day')).props.value).toBe('01');
    expect(screen.getByText('Check this date.')).toBeTruthy();
    // Letters go before the cut: "19a855" becomes 19855 and then 1985. Cutting to four characters
    // first would leave only 198.
    fireEvent.changeText(screen.getByLabelText(t('year')), '19a855');
    expect(screen.getByLabelText(t('year')).props.value).toBe('1985');
    expect(onChange).toHaveBeenLastCalledWith('1985-02-01');
    // The month is still February, so the 31st makes no real date, and the change is reported
    // rather than the last good date kept.
    fireEvent.changeText(screen.getByLabelText(t('day')), '31');
    expect(onChange).toHaveBeenLastCalledWith('');
  });
});

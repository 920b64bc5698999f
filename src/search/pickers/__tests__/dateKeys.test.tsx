import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dayKeyOf } from '@/platform/DayCells.web';
import { formatDate, t } from '@/i18n';

import { renderKit } from '../../../ui/testing/render';
import { DateSheet, moveDay } from '../DateSheet';

// The calendar as the browser build draws it: one grid per month, the arrow keys between its days.
jest.mock('@/platform/DayCells', () => jest.requireActual('@/platform/DayCells.web'));

// Only the clock is fixed: a Tuesday, 5 March 2030, on the phone's calendar.
beforeAll(() =>
  jest.useFakeTimers({
    now: new Date(2030, 2, 5, 10),
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'nextTick'],
  }),
);
afterAll(() => jest.useRealTimers());
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 120)));

describe('moving through the month grid', () => {
  const ltr = { rtl: false, firstWeekday: 1 };
  const rtl = { rtl: true, firstWeekday: 6 };
  it.each([
    ['right, left to right', '2030-03-05', 'right', ltr, '2030-03-06'],
    ['left, left to right', '2030-03-05', 'left', ltr, '2030-03-04'],
    ['left, right to left: the next day', '2030-03-05', 'left', rtl, '2030-03-06'],
    ['right, right to left: the day before', '2030-03-05', 'right', rtl, '2030-03-04'],
    ['down a week into the next month', '2030-03-28', 'down', ltr, '2030-04-04'],
    ['up a week into the month before', '2030-03-03', 'up', ltr, '2030-02-24'],
    ['right from a month end', '2030-03-31', 'right', ltr, '2030-04-01'],
    // Tuesday 5 March: its week runs Monday 4 to Sunday 10 from Monday, Saturday 2 to Friday 8 from Saturday.
    ['home, weeks from Monday', '2030-03-05', 'home', ltr, '2030-03-04'],
    ['end, weeks from Monday', '2030-03-05', 'end', ltr, '2030-03-10'],
    ['home, weeks from Saturday', '2030-03-05', 'home', rtl, '2030-03-02'],
    ['end, weeks from Saturday', '2030-03-05', 'end', rtl, '2030-03-08'],
    // The 1st, a Friday, and the 31st, a Sunday: the week's ends stay in the month.
    ['home in the first week', '2030-03-02', 'home', ltr, '2030-03-01'],
    ['end in the last week', '2030-03-31', 'end', rtl, '2030-03-31'],
    ['page down to a shorter month', '2030-01-31', 'pageDown', ltr, '2030-02-28'],
    ['page up across a year', '2030-01-15', 'pageUp', ltr, '2029-12-15'],
    ['choose stays', '2030-03-05', 'choose', ltr, '2030-03-05'],
  ] as const)('%s', (_, from, key, options, to) => {
    expect(moveDay(from, key, options)).toBe(to);
  });

  it.each([
    [{ key: 'ArrowLeft' }, 'left'],
    [{ key: 'PageDown' }, 'pageDown'],
    [{ key: ' ' }, 'choose'],
    [{ key: 'ArrowLeft', altKey: true }, undefined],
    [{ key: 'Home', ctrlKey: true }, undefined],
    [{ key: 'Enter' }, 'choose'],
    [{ key: 'a' }, undefined],
  ])('the browser reads %o as %p', (press, key) => {
    expect(dayKeyOf({ ...press, preventDefault: () => {} })).toBe(key);
  });
});

describe('the date sheet in a browser', () => {
  afterEach(settle);

  const cell = (iso: string) => screen.getByLabelText(formatDate(iso, 'long'));
  // Straight to the handler: the test renderer drops every event on a disabled element, where a
  // browser still hands it its keys.
  const key = (iso: string, name: string) =>
    act(() => cell(iso).props.onKeyDown({ key: name, preventDefault() {} }));
  // The browser's states, as the page's elements carry them.
  const state = (iso: string) => ({
    selected: cell(iso).props['aria-selected'] as boolean,
    disabled: cell(iso).props['aria-disabled'] as boolean,
  });
  // The days are the page's own elements, which the queries by role do not read.
  const stops = () =>
    screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'gridcell' && node.props.tabIndex === 0,
    );

  it('gives each month one stop of the Tab key, and the arrow keys move it', async () => {
    renderKit(
      <DateSheet
        open
        range
        onClose={() => {}}
        onChange={() => {}}
        title="Dates"
        value={['2030-04-10', '2030-04-12']}
      />,
    );
    await settle();
    const grids = screen.getAllByLabelText(/^\w+ 2030$/);
    expect(grids[0]).toHaveProp('role', 'grid');
    expect(grids[0]).toHaveProp('aria-label', 'March 2030');
    // Every drawn month is one stop: March on today, April on the check-in.
    expect(stops().length).toBe(grids.length);
    expect(cell('2030-03-05')).toHaveProp('tabIndex', 0);
    expect(cell('2030-04-10')).toHaveProp('tabIndex', 0);
    expect(state('2030-04-10').selected).toBe(true);
    expect(state('2030-04-11').selected).toBe(false);

    key('2030-04-10', 'ArrowDown');
    expect(cell('2030-04-17')).toHaveProp('tabIndex', 0);
    expect(cell('2030-04-10')).toHaveProp('tabIndex', -1);
    // Up from April's first week is March's last: each month keeps one stop.
    key('2030-04-17', 'ArrowUp');
    key('2030-04-10', 'ArrowUp');
    key('2030-04-03', 'ArrowUp');
    expect(cell('2030-03-27')).toHaveProp('tabIndex', 0);
    expect(cell('2030-04-10')).toHaveProp('tabIndex', 0);
    expect(stops().length).toBe(grids.length);
  });

  it('opens on one month, draws a month the keys move to at once, and the others frame by frame', async () => {
    renderKit(<DateSheet open onClose={() => {}} onChange={() => {}} title="Dates" value={[undefined]} />);
    const grids = () => screen.getAllByLabelText(/^\w+ 20\d\d$/).map((grid) => grid.props['aria-label']);
    // Before the next frame: the first month alone, and June drawn for the keys at once.
    expect(grids()).toEqual(['March 2030']);
    key('2030-03-05', 'PageDown');
    key('2030-04-05', 'PageDown');
    key('2030-05-05', 'PageDown');
    expect(grids()).toEqual(['March 2030', 'April 2030', 'May 2030', 'June 2030']);
    expect(cell('2030-06-05')).toHaveProp('tabIndex', 0);
    await waitFor(() => expect(grids()).toHaveLength(13));
    expect(grids()[12]).toBe('March 2031');
  });

  it('draws the months left before Tab takes the focus on from a day', () => {
    renderKit(<DateSheet open onClose={() => {}} onChange={() => {}} title="Dates" value={[undefined]} />);
    expect(screen.getAllByLabelText(/^\w+ 20\d\d$/)).toHaveLength(1);
    const preventDefault = jest.fn();
    act(() => cell('2030-03-05').props.onKeyDown({ key: 'Tab', preventDefault }));
    expect(screen.getAllByLabelText(/^\w+ 20\d\d$/)).toHaveLength(13);
    // The press itself is the browser's, which moves the focus on.
    expect(preventDefault).not.toHaveBeenCalled();
  });

  it('chooses with Space, not on a closed day, and keeps to the months it lists', async () => {
    const onChange = jest.fn();
    renderKit(
      <DateSheet
        open
        range
        months={1}
        onClose={() => {}}
        onChange={onChange}
        title="Dates"
        value={[undefined]}
      />,
    );
    await settle();
    // Before today: announced as closed, reachable, not chosen.
    key('2030-03-05', 'ArrowLeft');
    expect(state('2030-03-04').disabled).toBe(true);
    expect(cell('2030-03-04')).toHaveProp('tabIndex', 0);
    key('2030-03-04', ' ');
    expect(state('2030-03-04').selected).toBe(false);
    key('2030-03-04', 'ArrowRight');
    key('2030-03-05', ' ');
    expect(state('2030-03-05').selected).toBe(true);
    key('2030-03-05', 'PageDown');
    key('2030-04-05', 'End');
    key('2030-04-07', ' ');
    // Past the longest stay: closed too.
    expect(state('2030-04-07').selected).toBe(false);
    expect(screen.getByRole('button', { name: t('choose_return') })).toBeDisabled();
    // The last listed month is April: a page further stops at its last day.
    key('2030-04-07', 'PageDown');
    expect(cell('2030-04-30')).toHaveProp('tabIndex', 0);
    key('2030-04-30', 'ArrowDown');
    expect(cell('2030-04-30')).toHaveProp('tabIndex', 0);
    key('2030-04-30', 'PageUp');
    key('2030-03-30', 'ArrowRight');
    key('2030-03-31', ' ');
    fireEvent.press(screen.getByRole('button', { name: `${t('confirm')} · 26 nights` }));
    expect(onChange).toHaveBeenCalledWith(['2030-03-05', '2030-03-31']);
  });
});

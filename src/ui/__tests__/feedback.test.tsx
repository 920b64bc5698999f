/*
 * Renders the parts of the kit that show content, state and errors, and checks their texts,
 * glyphs, roles and callbacks. Most go through renderKit, often followed by a rerender with other
 * props to compare two states of one component. The back button of Screen needs real routes and so
 * runs in a router built for the test. Glyphs are compared by the name given to Icon, and
 * formatted numbers with the direction marks around them.
 */
import { Modal, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { ApiError } from '@/core/api';

import { t } from '@/i18n';
import { Bones } from '../Bones';
import { Card } from '../Card';
import { Failed } from '../Failed';
import { Icon } from '../Icon';
import { More } from '../More';
import { Notice } from '../Notice';
import { Price } from '../Price';
import { Score } from '../Score';
import { Screen } from '../Screen';
import { Sheet } from '../Sheet';
import { Stars } from '../Stars';
import { renderKit } from '../testing/render';

/**
 * Prices and scores are wrapped in left-to-right isolate marks. A text query matches the whole
 * string, so the invisible marks have to be in the expected text as well.
 */
const isolated = (text: string) => `\u2066${text}\u2069`;
/**
 * The names come in tree order, and the query gives an empty list when there are no icons, so "no
 * glyphs" can be compared with [].
 */
const glyphs = () => screen.UNSAFE_queryAllByType(Icon).map((icon) => icon.props.name);

describe(t('more'), () => {
  // The need for a toggle follows from the text itself, not from a measured layout. Five lines
  // hold 225 characters, 45 a line, and one more brings the toggle. Line breaks count too: six
  // short lines are just 107 characters long but still one line too many.
  it.each([
    ['225 characters', 'a'.repeat(225), false],
    ['226 characters', 'a'.repeat(226), true],
    ['five short lines', Array(5).fill('Meet at the pier.').join('\n'), false],
    ['six short lines', Array(6).fill('Meet at the pier.').join('\n'), true],
  ])('with 5 lines and %s shows a toggle: %s', (_case, text, toggle) => {
    renderKit(<More text={text} />);
    expect(!!screen.queryByRole('button', { name: t('show_more') })).toBe(toggle);
  });

  it('toggles between the clamped and the whole text, and shows nothing without text', () => {
    // 100 characters are more than two lines hold, so the toggle pressed below is there.
    const text = 'b'.repeat(100);
    renderKit(<More text={text} lines={2} />);
    expect(screen.getByText(text)).toHaveProp('numberOfLines', 2);
    fireEvent.press(screen.getByRole('button', { name: t('show_more') }));
    // No numberOfLines means no clamp; the whole text is the same element with the limit taken
    // off.
    expect(screen.getByText(text).props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: t('show_less') }));
    expect(screen.getByText(text)).toHaveProp('numberOfLines', 2);

    screen.rerender(<More text="" />);
    // The pattern finds any text with a "b" left over from the first render, clamped or not.
    expect(screen.queryByText(/b/)).toBeNull();
  });
});

describe('Price, Score and Stars', () => {
  it('rounds a price up to whole units unless exact', () => {
    // 99.2 becomes 100 because the price is rounded up; rounding to the nearest unit would give
    // 99.
    renderKit(<Price amount={99.2} currency="USD" from note="per night" />);
    expect(screen.getByText(isolated('$100'))).toBeVisible();
    expect(screen.getByText(t('from'))).toBeVisible();
    expect(screen.getByText('per night')).toBeVisible();
    screen.rerender(<Price amount={99.2} currency="USD" exact />);
    expect(screen.getByText(isolated('$99.20'))).toBeVisible();
    expect(screen.queryByText(t('from'))).toBeNull();
  });

  // The score is written with one decimal, so 8.46 becomes 8.5 and 9 becomes 9.0. The scale is
  // added behind a slash in the row that gives one.
  it.each([
    [{ value: 8.46 }, '8.5'],
    [{ value: 4.2, scale: 5 }, '4.2/5'],
    [{ value: 9 }, '9.0'],
  ])('score %o shows %s', (props, text) => {
    renderKit(<Score {...props} />);
    expect(screen.getByText(isolated(text))).toBeVisible();
  });

  it('writes the review count with US grouping, and shows nothing without a score', () => {
    renderKit(<Score value={8} reviews={12345} />);
    expect(screen.getByText('12,345 reviews')).toBeVisible();
    screen.rerender(<Score value={8} reviews={0} />);
    expect(screen.queryByText(/reviews/)).toBeNull();
    // A score of 0 counts as no score and hides the review count with it, though 40 reviews are
    // given.
    screen.rerender(<Score value={0} reviews={40} />);
    expect(screen.queryByText(/8|40/)).toBeNull();
  });

  // The number is rounded and then held at five: 4.6 draws 5 glyphs, 7 draws 5 and 3.2 draws 3.
  it.each([
    [4.6, 5],
    [7, 5],
    [3.2, 3],
  ])('%d stars draw %i glyphs', (n, count) => {
    renderKit(<Stars n={n} />);
    // The label keeps the number as it was given, so a reader hears 4.6 where five glyphs are
    // drawn.
    expect(screen.getByLabelText(`${n} ★`)).toBeVisible();
    expect(glyphs()).toEqual(Array(count).fill('star'));
  });

  it('draws no stars for none', () => {
    renderKit(<Stars n={0} />);
    expect(screen.queryByLabelText(/★/)).toBeNull();
    expect(glyphs()).toEqual([]);
  });
});

describe('feedback', () => {
  it('Failed of an offline error shows the offline title, glyph and text, and retries', () => {
    const retry = jest.fn();
    // Status 0 is what makes the error an offline one; it selects the title and the glyph as well
    // as the text.
    renderKit(<Failed error={new ApiError(0, 'offline')} retry={retry} />);
    expect(screen.getByRole('header', { name: 'No connection' })).toBeVisible();
    expect(screen.getByText('No internet connection. Check your network and try again.')).toBeVisible();
    expect(glyphs()).toContain('cloud-offline-outline');
    fireEvent.press(screen.getByRole('button', { name: t('retry') }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('Failed of another error has the error title and no button without retry', () => {
    renderKit(<Failed error={new ApiError(500, 'http_500')} />);
    expect(screen.getByRole('header', { name: 'This did not work' })).toBeVisible();
    expect(glyphs()).toContain('alert-circle-outline');
    // Finds no button of any name: without a retry callback none is drawn.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('only a bad notice is an alert', () => {
    renderKit(<Notice kind="bad" title="Payment refused" text="Try another card." />);
    expect(screen.getByRole('alert')).toHaveTextContent(/Payment refused/);
    screen.rerender(<Notice kind="warn" text="Prices may change." />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('loading placeholders are progress bars', () => {
    renderKit(<Bones n={3} />);
    // getByRole accepts a single match, so with n at 3 the placeholders are still announced as one
    // progress bar.
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeVisible();
  });

  it('a pressable card is a labelled button', () => {
    const onPress = jest.fn();
    renderKit(
      <Card onPress={onPress} label="Hotel Lumière">
        <Text>Hotel Lumière</Text>
      </Card>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Hotel Lumière' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('Sheet', () => {
  // React Native calls onRequestClose for the system back action on Android. Calling it inside act
  // lets any state change it causes render before the next check.
  const requestClose = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

  it('closes from its backdrop, its close button and the system back action', () => {
    const onClose = jest.fn();
    renderKit(
      <Sheet open onClose={onClose} title="Sort">
        <Text>Cheapest first</Text>
      </Sheet>,
    );
    expect(screen.getByRole('header', { name: 'Sort' })).toBeVisible();
    // The backdrop and the close button share one name, so both come back from this query.
    const closers = screen.getAllByRole('button', { name: t('close') });
    expect(closers).toHaveLength(2);
    closers.forEach((button) => fireEvent.press(button));
    requestClose();
    // Two presses and one back action, each reported once.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('full screen has no backdrop, and the back action still closes it', () => {
    const onClose = jest.fn();
    renderKit(<Sheet open onClose={onClose} title="Country" full />);
    // A full-screen sheet leaves no backdrop to press, so the close button is the one match.
    expect(screen.getAllByRole('button', { name: t('close') })).toHaveLength(1);
    requestClose();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('once closed, a sheet still fading out closes nothing more', () => {
    const onClose = jest.fn();
    const { rerender } = renderKit(<Sheet open onClose={onClose} title="Photos" full />);
    // The Modal is still mounted after open turns false, or requestClose could not find it. A back
    // action in that time must not report a second close to the owner.
    rerender(<Sheet open={false} onClose={onClose} title="Photos" full />);
    requestClose();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('Screen', () => {
  it('on the first screen of the app, back replaces the route with the home', async () => {
    // Starting at /trip leaves no earlier entry in the history, so back has nothing to pop and has
    // to go to the index route instead.
    renderRouter(
      {
        index: () => <Text>Home page</Text>,
        trip: () => <Screen title="Your trip">{null}</Screen>,
      },
      { initialUrl: '/trip' },
    );
    expect(screen.getByRole('header', { name: 'Your trip' })).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: t('back') }));
    // The navigation does not finish within the press, so the home page is waited for.
    expect(await screen.findByText('Home page')).toBeVisible();
  });

  it('offers its refresh as a button too, where no pull gesture exists', () => {
    const onRefresh = jest.fn();
    const { rerender } = renderKit(
      <Screen title="Bookings" back={false} refresh={{ refreshing: false, onRefresh }} />,
    );
    expect(screen.queryByRole('button', { name: t('back') })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: t('check_again') }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // While a refresh is running the button is still there, but a press on it is ignored: the
    // count stays at 1.
    rerender(<Screen title="Bookings" back={false} refresh={{ refreshing: true, onRefresh }} />);
    fireEvent.press(screen.getByRole('button', { name: t('check_again') }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

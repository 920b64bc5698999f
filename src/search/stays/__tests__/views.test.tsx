/*
 * Draws the gallery, the amenities list, the room card and the hotel card one at a time through
 * `renderKit`, with data made up here and no site behind them. Each test looks at what is visible
 * at first, presses or swipes, and then checks the new state or the callback. The favourites
 * store, written by the heart of the hotel card, is shared and emptied before each test.
 */
import { Dimensions, FlatList } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { defaults, remote } from '@/core/remote';
import { formatDate, ltr, money, own, plural, t } from '@/i18n';
import { favourites } from '@/stores/favourites';
import { Icon } from '@/ui';
import { renderKit } from '@/ui/testing/render';

import { Amenities } from '../Amenities';
import { Gallery } from '../Gallery';
import type { HotelRoom, RoomOffer } from '../hotel';
import { HotelCard } from '../HotelCard';
import { RoomCard } from '../RoomCard';
import type { HotelResult } from '../stays';

/**
 * Turns a photo index into a scroll offset for the swipe test, as one photo fills one window
 * width.
 */
const WIDTH = Dimensions.get('window').width;
/**
 * Icons carry no text to search for, so their presence is checked by name, in the order they are
 * drawn.
 */
const glyphs = () => screen.UNSAFE_queryAllByType(Icon).map((icon) => icon.props.name);

// A hotel left in the favourites would make its heart start as saved, and the label `save` would
// not be found.
beforeEach(() => {
  remote.set(defaults);
  favourites.set([]);
});

describe('Gallery', () => {
  const photos = (n: number) => Array.from({ length: n }, (_, i) => `/uploads/hotels/1/${i + 1}.png`);

  it('counts one photo as 1 / 1', () => {
    renderKit(<Gallery photos={photos(1)} />);
    expect(screen.getByText(ltr('1 / 1'))).toBeVisible();
  });

  it('follows a swipe that comes to rest on the third of five photos', () => {
    renderKit(<Gallery photos={photos(5)} />);
    expect(screen.getByText(ltr('1 / 5'))).toBeVisible();
    // The offset below stops 30 short of two full widths, so the index must be rounded, not cut.
    // At a width of 750 it is 1470 / 750 = 1.96, which gives index 2 and the label 3 / 5; cutting
    // would give 2 / 5.
    const strip = screen.UNSAFE_getByType(FlatList);
    // A right-to-left strip reports negative offsets: the sign does not count.
    fireEvent(strip, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: -2 * WIDTH + 30, y: 0 } } });
    expect(screen.getByText(ltr('3 / 5'))).toBeVisible();
  });

  it('opens the sheet of all photos from any photo', () => {
    renderKit(<Gallery photos={photos(3)} />);
    fireEvent.press(screen.getByRole('button', { name: t('photo_n', { n: 2 }) }));
    expect(screen.getByRole('header', { name: t('photos') })).toBeVisible();
    // The list of photos, which holds no control, carries the name of what it holds.
    const [, sheetList] = screen.UNSAFE_getAllByType(FlatList);
    expect(sheetList.props.accessibilityLabel).toBe(t('photos'));
  });

  it('shows a placeholder without photos', () => {
    renderKit(<Gallery photos={[]} />);
    // The comparison covers all icons drawn, so the placeholder must be the only one. With no
    // photo there is also nothing to open, hence no button.
    expect(glyphs()).toEqual(['image-outline']);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Amenities', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => `Amenity ${i + 1}`);

  // Eight is the limit itself: a toggle here would have nothing to reveal.
  it('shows eight without a toggle', () => {
    renderKit(<Amenities list={list(8)} />);
    expect(screen.getByText('Amenity 8')).toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shortens nine to eight, and shows all on demand', () => {
    renderKit(<Amenities list={list(9)} />);
    expect(screen.queryByText('Amenity 9')).toBeNull();
    // The label gives the full number, 9, and not the one amenity still hidden.
    fireEvent.press(screen.getByRole('button', { name: t('show_all_n', { n: 9 }) }));
    expect(screen.getByText('Amenity 9')).toBeVisible();
    expect(screen.getByRole('button', { name: t('show_less') })).toBeVisible();
  });
});

describe('RoomCard', () => {
  // `extra` is spread last so that a case can override any default. The id inside the conditions
  // text shows later which rate's sheet was opened.
  const rate = (id: string, extra: Partial<RoomOffer> = {}): RoomOffer => ({
    id,
    board: 'Room only',
    breakfast: false,
    refundable: true,
    totalPrice: { amount: 301.2, currency: 'EUR' },
    cancellationText: `Conditions of ${id}.`,
    excludedTaxes: [],
    remarks: '',
    ...extra,
  });
  // Each offer stands for one way of cancelling: `flex` is free without a date, `dated` is free
  // until a day, `fixed` is not refundable and adds a tax. The order counts, because the third is
  // hidden until asked for.
  const room: HotelRoom = {
    id: 'r1',
    name: 'Double room',
    photos: [],
    beds: ['1 double bed'],
    size: 18,
    maxOccupancy: 2,
    offers: [
      rate('flex'),
      rate('dated', { board: 'Breakfast', breakfast: true, freeCancellationBefore: '2030-03-08T23:59:00' }),
      rate('fixed', {
        refundable: false,
        excludedTaxes: [{ name: 'City tax', amount: 5.2, currency: 'EUR' }],
      }),
    ],
  };

  it('shows two of three rates with their badges, the rest on demand', () => {
    // An empty `busy` means that no rate is being reserved.
    renderKit(<RoomCard room={room} nights={2} busy="" onBook={() => {}} />);
    expect(
      screen.getByText(`${own('1 double bed')} · ${ltr('18 m²')} · ${plural('guests', 2)}`),
    ).toBeVisible();
    expect(screen.getAllByRole('button', { name: t('book') })).toHaveLength(2);
    expect(screen.getByText(t('free_cancel'))).toBeVisible();
    // The offer holds a day and a time, 23:59 on 8 March; the badge shows the day alone.
    expect(screen.getByText(t('free_until', { date: formatDate('2030-03-08') }))).toBeVisible();
    expect(glyphs()).toEqual(expect.arrayContaining(['restaurant-outline', 'cafe-outline']));
    // One price and one line of nights per visible rate, so two of each while the third is folded
    // away.
    expect(screen.getAllByText(money(301.2, 'EUR', false))).toHaveLength(2);
    expect(screen.getAllByText(plural('nights', 2))).toHaveLength(2);

    // Unlike the amenities toggle, this label counts what is still hidden: three rates less the
    // two shown.
    fireEvent.press(screen.getByRole('button', { name: t('more_offers', { n: 1 }) }));
    expect(screen.getAllByRole('button', { name: t('book') })).toHaveLength(3);
    expect(screen.getByText(t('non_refundable'))).toBeVisible();
  });

  it('opens the conditions of one rate with the taxes paid at the hotel', () => {
    renderKit(<RoomCard room={room} nights={2} busy="" onBook={() => {}} />);
    // The list has to be unfolded first: `fixed` is the third rate, and index 2 has no button
    // before that.
    fireEvent.press(screen.getByRole('button', { name: t('more_offers', { n: 1 }) }));
    fireEvent.press(screen.getAllByRole('button', { name: t('conditions') })[2]);
    expect(screen.getByText('Conditions of fixed.')).toBeVisible();
    expect(screen.getByText(t('pay_at_hotel'))).toBeVisible();
    expect(screen.getByText(money(5.2, 'EUR'))).toBeVisible();
  });

  it('while a rate is being reserved, shows it busy and disables the others', () => {
    const onBook = jest.fn();
    // `busy` holds the id of the rate being reserved. That one shows progress, while its neighbour
    // is disabled so that a second booking cannot start meanwhile.
    renderKit(<RoomCard room={room} nights={2} busy="dated" onBook={onBook} />);
    const [flex, dated] = screen.getAllByRole('button', { name: t('book') });
    expect(dated).toBeBusy();
    expect(flex).toBeDisabled();
    fireEvent.press(flex);
    expect(onBook).not.toHaveBeenCalled();
  });

  it('books a rate by its id, and has no photo area without photos', () => {
    const onBook = jest.fn();
    renderKit(<RoomCard room={{ ...room, offers: [rate('only')] }} nights={1} busy="" onBook={onBook} />);
    fireEvent.press(screen.getByRole('button', { name: t('book') }));
    expect(onBook).toHaveBeenCalledWith('only');
    // Looks for images by how they fill their frame, since a photo has no text. A room without
    // photos must not leave an empty area.
    expect(screen.UNSAFE_queryAllByProps({ contentFit: 'cover' })).toEqual([]);
  });
});

describe('HotelCard', () => {
  // The details address is absolute and carries a date on purpose: the saved favourite below must
  // hold the bare path.
  const hotel: HotelResult = {
    id: '10001',
    name: 'Hôtel Lumière Opéra',
    photos: ['/assets/stays-catalogue/hotels/10001/1.png'],
    totalPrice: { amount: 612.4, currency: 'EUR' },
    detailsUrl: 'https://site.example/en/stays/paris-fr/10001?checkin=2030-01-01',
    location: 'Opéra, Paris',
    stars: 4,
    propertyType: 'Hotel',
    address: '12 rue de la Paix',
    rating: 8.8,
    reviewCount: 1245,
    ratingScale: 10,
    freeCancellation: true,
    breakfastIncluded: false,
  };

  it('is a button named with the price, and saves the hotel with its heart', () => {
    const onPress = jest.fn();
    renderKit(<HotelCard hotel={hotel} nights="2 nights" onPress={onPress} />);
    // The name joins hotel and price, which is also how the tests of the results screen find a
    // card.
    fireEvent.press(screen.getByRole('button', { name: `${hotel.name}, ${money(612.4, 'EUR', false)}` }));
    expect(onPress).toHaveBeenCalledWith(hotel);
    expect(screen.getByText(t('free_cancel'))).toBeVisible();
    expect(screen.queryByText(t('breakfast'))).toBeNull();
    // "Hotel" is no type worth showing.
    expect(screen.queryByText('Hotel')).toBeNull();

    // By its own label: the card around it is a button too.
    fireEvent.press(screen.getByLabelText(t('save')));
    // Only the end of the image address is compared, because the part before it depends on the
    // site and the configuration.
    expect(favourites.get()[0]).toMatchObject({
      key: 'stay:10001',
      url: '/en/stays/paris-fr/10001',
      price: 612.4,
      currency: 'EUR',
      image: expect.stringMatching(/\/assets\/stays-catalogue\/hotels\/10001\/1\.png$/),
    });
    expect(screen.getByLabelText(t('unsave'))).toBeVisible();
  });

  it('shows another type, and no address row without an address', () => {
    renderKit(
      <HotelCard
        hotel={{ ...hotel, propertyType: 'Guest house', address: '' }}
        nights=""
        onPress={() => {}}
      />,
    );
    expect(screen.getByText('Guest house')).toBeVisible();
    // The pin icon belongs to the address row, so its absence shows that the whole row is gone and
    // not merely its text.
    expect(glyphs()).not.toContain('location-outline');
  });
});

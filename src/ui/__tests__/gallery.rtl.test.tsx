/*
 * Renders the kit with a right-to-left layout and Arabic as the language, and checks mirrored
 * glyphs, fonts and writing directions. The layout comes from the mocked direction module and the
 * texts and font from the language store, so both have to be set. The checks flatten the styles of
 * what was rendered and read single properties from them.
 */
import { StyleSheet, Text } from 'react-native';
import { screen } from '@testing-library/react-native';

import { language, ltr, t } from '@/i18n';

import { Pair } from '../Pair';
import { T } from '../T';
import { Gallery } from '../testing/Gallery';
import { renderKit } from '../testing/render';

// The phone runs this whole file in a right-to-left layout, as after the reload into Arabic.
jest.mock('@/platform/direction', () => ({
  direction: { isRTL: () => true, forceRTL: () => {}, reload: async () => {} },
}));

// The mock above changes the layout alone; without this line the texts and the font would still be
// those of another language.
beforeAll(() => language.set('ar'));
afterAll(() => language.set('en'));

describe('the kit right to left', () => {
  it('mirrors the glyphs that point along the line, and no others', () => {
    renderKit(<Gallery />);
    // Finds the first node with that name prop, goes down to the Text that draws its glyph and
    // reads the transform from the flattened style. A scaleX of -1 flips the glyph from left to
    // right.
    const transform = (name: string) =>
      StyleSheet.flatten(
        screen.UNSAFE_root.findAll((node) => node.props.name === name)[0]?.findByType(Text).props.style,
      )?.transform;
    expect(transform('chevron-forward')).toEqual([{ scaleX: -1 }]);
    expect(transform('arrow-back')).toEqual([{ scaleX: -1 }]);
    expect(transform('chevron-down')).toBeUndefined();
  });

  it('writes in the right-to-left face and direction, Latin fields left to right', () => {
    renderKit(<Gallery />);
    const title = StyleSheet.flatten(screen.getByRole('header', { name: 'Kit' }).props.style);
    expect(title).toMatchObject({ fontFamily: 'Vazirmatn_700Bold', writingDirection: 'rtl' });
    const field = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style);
    // The field is laid out left to right for Latin input, yet its font still follows the
    // language.
    expect(field('Name as in the passport')).toMatchObject({
      writingDirection: 'ltr',
      fontFamily: 'Vazirmatn_500Medium',
    });
    expect(field('E-mail').writingDirection).toBe('ltr');
    expect(field('Message').writingDirection).toBe('rtl');
  });

  it('lets a text from the site take its own direction, while the catalogue texts follow the layout', () => {
    const address = '12 rue de la Paix, 75002';
    renderKit(
      <>
        <T v="h1">{t('about_hotel')}</T>
        <T site>{address}</T>
        <Pair label={t('hotel_name')} value="Hôtel Lumière Opéra" site />
        <Pair label={t('total')} value="$120.00" />
        <T lines={1}>{ltr('VK1S7TAY')}</T>
        <T lines={1}>{`${ltr('VK1S7TAY')} · ${t('total')}`}</T>
      </>,
    );
    // undefined is a result here: a text marked `site` sets no writingDirection, so the layout is
    // not forced on it. The same Pair without `site` gives its value the direction of the layout,
    // rtl.
    const direction = (text: string) =>
      StyleSheet.flatten(screen.getByText(text).props.style).writingDirection;
    // A reference isolated left to right is laid out so, and cut at its end; a line built around
    // one follows the layout.
    expect(
      [
        t('about_hotel'),
        address,
        'Hôtel Lumière Opéra',
        '$120.00',
        ltr('VK1S7TAY'),
        `${ltr('VK1S7TAY')} · ${t('total')}`,
      ].map(direction),
    ).toEqual(['rtl', undefined, undefined, 'rtl', 'ltr', 'rtl']);
  });
});

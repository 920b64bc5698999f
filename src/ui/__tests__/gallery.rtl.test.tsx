import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';

import { language } from '@/i18n';

import { Gallery } from '../testing/Gallery';
import { renderKit } from '../testing/render';

// The phone runs this whole file in a right-to-left layout, as after the reload into Arabic.
jest.mock('@/platform/direction', () => ({
  direction: { isRTL: () => true, forceRTL: () => {}, reload: async () => {} },
}));

beforeAll(() => language.set('ar'));
afterAll(() => language.set('en'));

describe('the kit right to left', () => {
  it('mirrors the glyphs that point along the line, and no others', () => {
    renderKit(<Gallery />);
    const transform = (name: string) =>
      StyleSheet.flatten(
        screen.UNSAFE_root.findAll((node) => node.props.name === name && node.props.style !== undefined)[0]
          ?.props.style,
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
    expect(field('Name as in the passport')).toMatchObject({
      writingDirection: 'ltr',
      fontFamily: 'Vazirmatn_500Medium',
    });
    expect(field('E-mail').writingDirection).toBe('ltr');
    expect(field('Message').writingDirection).toBe('rtl');
  });
});

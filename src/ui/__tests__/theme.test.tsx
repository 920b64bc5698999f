/*
 * Checks the theme from the bottom up: the mixing and contrast arithmetic, the palette built from
 * two brand colours, the choice between light and dark, the font, and the contrast of each ink on
 * its surfaces. The palette tests call plain functions, while the useTheme tests change the shared
 * stores and watch the hook's result. The phone's own setting is a mock, and a change of it has to
 * be announced through the callback that the theme registered when it loaded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { brand } from '@/core/brand';
import { defaults, remote } from '@/core/remote';
import { language } from '@/i18n';
import { appearance } from '@/platform/appearance';

import {
  chooseScheme,
  contrast,
  font,
  INKS_ON,
  isDark,
  loadScheme,
  mix,
  palette,
  readable,
  scheme,
  shadow,
  useTheme,
} from '../theme';

// Jest lifts this call above the imports, so the theme module finds the mock already in place when
// it subscribes on loading. The subscription returns a function that does nothing, as an
// unsubscriber.
jest.mock('@/platform/appearance', () => ({
  appearance: {
    useSystemScheme: jest.fn(() => 'light'),
    systemScheme: jest.fn(() => 'light'),
    watchSystemScheme: jest.fn(() => () => {}),
    sideAlign: () => 'left',
  },
}));
const systemScheme = appearance.systemScheme as jest.Mock;
// What the theme asked to hear of the phone's changes when it loaded.
const phoneChanged = () => (appearance.watchSystemScheme as jest.Mock).mock.calls[0][0]();

/**
 * Each call starts from the defaults, so overrides do not add up: fields set by an earlier call
 * are back at their default unless given again.
 */
const withBranding = (branding: Partial<typeof defaults.branding>) =>
  remote.set({ ...defaults, branding: { ...defaults.branding, ...branding } });

// The stores and the mocked phone setting outlive a test, so each is put back to its starting
// value here.
afterEach(() => {
  remote.set(defaults);
  scheme.set('auto');
  language.set('en');
  systemScheme.mockReturnValue('light');
});

describe('colour arithmetic', () => {
  it('mixes channel by channel, rounded, in lower-case hex', () => {
    // The weight is the share of the second colour: 255 × 0.88 is 224.4, rounded to 224, which is
    // e0.
    expect(mix('#ffffff', '#000000', 0.12)).toBe('#e0e0e0');
    // Halfway to white, 0b (11) becomes 133 or 85, 5f (95) becomes 175 or af, and ff stays.
    expect(mix('#0B5FFF', '#ffffff', 0.5)).toBe('#85afff');
    expect(mix('#102030', '#102030', 0.3)).toBe('#102030');
  });

  it('measures contrast as WCAG 2.0 does', () => {
    // 21 is the highest ratio there is, that of white against black.
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#686868', '#ffffff')).toBeCloseTo(5.57, 2);
  });

  it.each([
    ['a dark colour takes white ink', '#0b3d91', '#ffffff'],
    ['a light colour takes the dark ink', '#ffd54f', '#101820'],
    // Mid greys reach 4.5 with neither ink: the better of the two wins.
    ['a mid grey where the dark ink reads better takes it', '#7f7f7f', '#101820'],
    ['a mid grey where white reads better takes white', '#787878', '#ffffff'],
  ])('readable: %s', (_, colour, ink) => {
    expect(readable(colour)).toBe(ink);
  });
});

describe('palette', () => {
  it('darkens a white primary in light mode until it reads on the card: #686868', () => {
    const theme = palette('#ffffff', '#ff7a00', false);
    // Mixing in 0.12 of black again and again leads from ffffff over e0, c5, ad, 98, 86 and 76 to
    // 68 in each channel. 76 reaches about 4.54 on white and falls short of 4.6; 68 is the first
    // to pass.
    expect(theme.brandInk).toBe('#686868');
    expect(contrast(theme.brandInk, '#ffffff')).toBeCloseTo(5.57, 2);
    // one step short of it does not read yet
    expect(contrast('#767676', '#ffffff')).toBeLessThan(4.6);
  });

  it('lightens a black primary in dark mode: #898989', () => {
    // The same steps towards white: from 00 over 1f, 3a, 52, 67 and 79 to 89 in each channel.
    expect(palette('#000000', '#ff7a00', true).brandInk).toBe('#898989');
  });

  it('keeps a primary that already reads as its own brand ink', () => {
    expect(palette('#0b3d91', '#ff7a00', false).brandInk).toBe('#0b3d91');
    // In dark mode the brand tint is lighter than the card: a yellow that reads on the card alone
    // is lightened until it reads on its tint too.
    const yellow = palette('#ffd54f', '#ff7a00', true);
    expect(contrast('#ffd54f', yellow.card)).toBeGreaterThan(4.6);
    expect(yellow.brandInk).not.toBe('#ffd54f');
  });

  it('builds the mode colours from the two brand colours', () => {
    const light = palette('#0b5fff', '#ff7a00', false);
    expect(light).toMatchObject({
      dark: false,
      primary: '#0b5fff',
      accent: '#ff7a00',
      deep: mix('#0b5fff', '#000000', 0.28),
      tint: mix('#ffffff', '#0b5fff', 0.07),
      accentTint: mix('#ffffff', '#ff7a00', 0.16),
      onPrimary: readable('#0b5fff'),
      onAccent: readable('#ff7a00'),
      bg: '#f4f6f9',
      card: '#ffffff',
    });
    const dark = palette('#0b5fff', '#ff7a00', true);
    expect(dark).toMatchObject({
      dark: true,
      tint: mix('#151d27', '#0b5fff', 0.45),
      accentTint: mix('#151d27', '#ff7a00', 0.22),
      bg: '#0d131b',
      card: '#151d27',
      shade: '#000000',
    });
    // The filter leaves out the `dark` flag, a boolean. The colours have to be six lower-case hex
    // digits, so names, short forms and alpha values are ruled out.
    for (const colour of Object.values(dark).filter((v) => typeof v === 'string')) {
      expect(colour).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('draws no shadow in dark mode and an elevation of two per level in light mode', () => {
    const light = palette('#0b5fff', '#ff7a00', false);
    expect(shadow(palette('#0b5fff', '#ff7a00', true), 3)).toEqual({});
    // Without a level the shadow is that of level 1, so the elevation is 2; level 3 below gives 6.
    expect(shadow(light)).toEqual({ elevation: 2, shadowColor: light.shade });
    expect(shadow(light, 3)).toMatchObject({ elevation: 6 });
  });
});

describe('appearance choice', () => {
  // The customer's choice decides first, then the agency's setting, and the phone is asked when
  // both are auto. A phone that reports null counts as light, and so does an unknown agency word
  // such as "sepia", even on a dark phone.
  it.each([
    ['light', 'dark', 'dark', false],
    ['dark', 'light', 'light', true],
    ['auto', 'dark', 'light', true],
    ['auto', 'light', 'dark', false],
    ['auto', 'auto', 'dark', true],
    ['auto', 'auto', 'light', false],
    ['auto', 'auto', null, false],
    ['auto', 'sepia', 'dark', false],
  ] as const)('choice %s, agency %s, phone %s: dark %s', (choice, agency, phone, dark) => {
    expect(isDark(choice, agency, phone)).toBe(dark);
  });

  it('useTheme follows the choice, the agency setting and the phone', () => {
    withBranding({ theme: 'dark' });
    scheme.set('light');
    const { result } = renderHook(() => useTheme());
    expect(result.current.dark).toBe(false);

    act(() => scheme.set('auto'));
    expect(result.current.dark).toBe(true);

    act(() => withBranding({ theme: 'auto' }));
    expect(result.current.dark).toBe(false);
    // Changing what the mock returns is not noticed by itself; the theme takes the new value when
    // its registered callback runs in the next line.
    systemScheme.mockReturnValue('dark');
    act(() => phoneChanged());
    expect(result.current.dark).toBe(true);
  });

  it('falls back to the build colours when the remote ones are malformed', () => {
    // Neither is a six-digit hex colour: one is a colour name, the other has five digits.
    withBranding({ primary: 'red', accent: '#12345' });
    const { result } = renderHook(() => useTheme());
    expect(result.current.primary).toBe(brand.primary);
    expect(result.current.accent).toBe(brand.accent);

    act(() => withBranding({ primary: '#AA3300', accent: '#00ff00' }));
    // A valid colour in capitals is accepted and brought to lower case, the form the palette works
    // in.
    expect(result.current.primary).toBe('#aa3300');
    expect(result.current.accent).toBe('#00ff00');
  });

  it('restores the stored choice and ignores an unknown one', async () => {
    await chooseScheme('dark');
    expect(scheme.get()).toBe('dark');
    // Changes the store in memory and leaves the saved choice alone, so the "dark" read below must
    // come from storage.
    scheme.set('auto');
    await loadScheme();
    expect(scheme.get()).toBe('dark');

    await AsyncStorage.setItem('scheme', JSON.stringify('sepia'));
    await loadScheme();
    // The choice was "dark" a moment ago, so an unknown stored word sets it back to auto and does
    // not just leave it as it was.
    expect(scheme.get()).toBe('auto');
  });
});

describe('font', () => {
  it('takes the face of the language script, and none for other weights', () => {
    language.set('ar');
    expect(font(500)).toBe('Vazirmatn_500Medium');
    language.set('fr');
    expect(font(500)).toBe('PlusJakartaSans_500Medium');
    expect(font(800)).toBe('PlusJakartaSans_800ExtraBold');
    // There is no face for weight 300, and undefined is returned in place of the nearest one.
    expect(font(300)).toBeUndefined();
  });
});

describe('inks on their surfaces', () => {
  // The stand-in agency's colours first, then brand colours that push the arithmetic: white and
  // black, a light yellow, a strong red, a teal and a purple.
  const BRANDS = [
    ['#0b5fff', '#ff7a00'],
    ['#ffffff', '#000000'],
    ['#000000', '#ffffff'],
    ['#ffd54f', '#0b3d91'],
    ['#e4002b', '#ffd54f'],
    ['#00a19a', '#e4002b'],
    ['#6a1b9a', '#00a19a'],
  ];
  // Seven colour pairs in both modes make 14 cases.
  it.each(
    BRANDS.flatMap(([primary, accent]) => [false, true].map((dark) => [primary, accent, dark] as const)),
  )(
    'primary %s, accent %s, dark %s: every ink reads on every surface it is drawn on',
    (primary, accent, dark) => {
      const theme = palette(primary, accent, dark);
      // A name missing from the theme becomes the text "undefined" here, which the hex pattern at
      // the end of the test turns down.
      const colour = (name: string) => String(theme[name as keyof typeof theme]);
      // Collects a line for each pair below its own limit, with the colours and the ratio, so a
      // failed run lists all of them at once. `on` holds several surface names separated by
      // spaces.
      const failing = INKS_ON.flatMap(({ ink, on, needs }) =>
        on
          .split(' ')
          .filter((surface) => contrast(colour(ink), colour(surface)) < needs)
          .map(
            (surface) =>
              `${ink} ${colour(ink)} on ${surface} ${colour(surface)}: ${contrast(colour(ink), colour(surface)).toFixed(2)}`,
          ),
      );
      expect(failing).toEqual([]);
      // every name of the table is a colour of the theme
      const named = INKS_ON.flatMap(({ ink, on }) => [ink, ...on.split(' ')]);
      expect(named.filter((name) => !/^#[0-9a-f]{6}$/.test(colour(name)))).toEqual([]);
    },
  );

  it('lightens the dark brand ink until it reads on the brand tint as well as on the card', () => {
    const theme = palette('#0b5fff', '#ff7a00', true);
    // the ink that reads on the card alone
    expect(contrast('#4283ff', theme.card)).toBeGreaterThanOrEqual(4.6);
    // Stopping at the ink that suits the card would leave it under 3 on the tint, so the
    // lightening has to go on until both surfaces reach 4.6.
    expect(contrast('#4283ff', theme.tint)).toBeLessThan(3);
    expect(contrast(theme.brandInk, theme.tint)).toBeGreaterThanOrEqual(4.6);
    expect(theme.tint).toBe(mix('#151d27', '#0b5fff', 0.45));
  });
});

/*
 * Renders the whole Gallery once in light and once in dark mode and checks the background against
 * the palette, then the roles and labels across the tree. The mode is set in the shared scheme
 * store before rendering, and the colours expected come from the default branding.
 */
import { StyleSheet } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import { defaults, remote } from '@/core/remote';

import { palette, scheme } from '../theme';
import { Gallery } from '../testing/Gallery';
import { renderKit } from '../testing/render';

// Both stores are shared by the tests, so a mode set in one would carry over into the next.
afterEach(() => {
  scheme.set('auto');
  remote.set(defaults);
});

/**
 * The search runs from the root downwards, so the first node with a background colour is the
 * outermost one.
 */
const background = () =>
  screen.UNSAFE_root.findAll(
    (node) => StyleSheet.flatten(node.props.style)?.backgroundColor !== undefined,
  )[0];

describe.each([
  ['light', false],
  ['dark', true],
] as const)('the kit in %s mode', (choice, dark) => {
  it('draws on the mode colours, every pressable with a role and a label', () => {
    act(() => scheme.set(choice));
    renderKit(<Gallery />);
    const theme = palette(defaults.branding.primary, defaults.branding.accent, dark);
    expect(StyleSheet.flatten(background().props.style).backgroundColor).toBe(theme.bg);

    // Every host view that takes a press is the kit's doing.
    const pressables = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'View' && typeof node.props.onClick === 'function',
    );
    // The loop below would pass on an empty list; this makes sure that pressables were found at
    // all.
    expect(pressables.length).toBeGreaterThan(20);
    for (const pressable of pressables) {
      expect(pressable.props.accessibilityRole).toEqual(expect.any(String));
      // At least one visible character is needed, so a label of spaces does not count.
      expect(pressable.props.accessibilityLabel).toEqual(expect.stringMatching(/\S/));
    }
    expect(screen.getAllByRole('header').length).toBeGreaterThan(3);
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });
});

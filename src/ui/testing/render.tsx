import type { ReactNode } from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Glyphs } from '../Icon';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

// The app loads the glyph font before its first screen; so do the tests, or every glyph would
// re-render itself outside the test's act() once its font arrives.
beforeAll(() => Glyphs.loadFont());

function Providers({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}

/** Renders inside the safe-area provider that the router gives the app. */
export function renderKit(element: React.ReactElement) {
  return render(element, { wrapper: Providers });
}

/*
 * Gives kit tests one way to render an element with fixed safe-area measurements.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Given up front because the provider otherwise waits for a native measurement before it draws its
 * children.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function Providers({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}

/** Renders inside the safe-area provider that the router gives the app. */
export function renderKit(element: React.ReactElement) {
  return render(element, { wrapper: Providers });
}

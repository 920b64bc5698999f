import type { Access } from './access.types';

// The phone's screen readers move by gestures and keep their own place across modals.
export const access: Access = {
  space: () => ({}),
  arrows: () => ({}),
  slider: () => ({}),
  counterIsRow: true,
  keepFocus: () => () => {},
  // The phone's screen readers start on a new screen's first element themselves.
  focusHeading: () => {},
  focus: () => {},
};

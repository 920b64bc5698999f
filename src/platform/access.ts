import { AccessibilityInfo } from 'react-native';

import type { Access } from './access.types';

// The phone's screen readers move by gestures and keep their own place across modals.
export const access: Access = {
  space: () => ({}),
  radio: () => ({}),
  // The phone reads a hint after the control's label.
  describedBy: (_id, text) => ({ accessibilityHint: text }),
  arrows: () => ({}),
  slider: () => ({}),
  counterIsRow: true,
  sheet: (title, open) => ({
    role: 'dialog',
    'aria-label': title,
    'aria-modal': open,
    // The phone's modal is a window of its own; this keeps the reader inside the sheet too.
    accessibilityViewIsModal: open,
  }),
  holdModal: () => () => {},
  keepFocus: () => () => {},
  // The phone's screen readers start on a new screen's first element themselves.
  focusHeading: () => {},
  // The phone's modal is a window of its own, where the screen reader starts.
  focusSheet: () => {},
  // The phone's screen readers reach the backdrop as one more way out of the sheet.
  backdrop: {},
  closeOnEscape: () => ({}),
  markDisabled: () => {},
  grid: () => ({}),
  // The phone's screen readers move by headings without levels.
  level: () => ({}),
  // The phone's screen readers scroll a list as they move through it; the name says what it holds.
  scrollStop: (name) => ({ accessibilityLabel: name }),
  // The phone's screen reader hears the notice through its announcement.
  reveal: () => {},
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
  errorLine: { accessibilityRole: 'alert' },
  errorShown: () => {},
  focus: () => {},
};

/** A key press as both builds hand it to a handler. */
export type KeyPress = { key: string; preventDefault(): void; defaultPrevented?: boolean };

/** Something that can take the keyboard's focus. */
export type Focusable = { focus?: () => void } | null | undefined;

/** What screen readers and keyboards need beyond the props that React Native maps on both builds. */
export type Access = {
  /**
   * Props that let Space press a radio or a check box as Enter does: the browser build presses only
   * buttons on Space. Empty on the phone, where there is no such key.
   */
  space(press: () => void): object;
  /**
   * Props for one radio of a list: Space chooses it as Enter does, and the arrow keys move the focus
   * to the next or previous radio of its group (its radio group, else its sheet or screen), going
   * round. Choosing stays with Space and Enter, since a choice in a sheet may close it. Empty on the
   * phone.
   */
  radio(press: () => void, rtl: boolean): object;
  /**
   * Props that tie a control to the error shown under it (the element whose id is `id`, reading
   * `text`), so that a screen reader reads the error with the control, and mark the control invalid.
   */
  describedBy(id: string, text: string): object;
  /**
   * Props that turn the arrow keys into steps: +1 for the next one (down, or right in a left-to-right
   * layout), -1 for the previous one. Empty on the phone.
   */
  arrows(step: (by: 1 | -1) => void, rtl: boolean): object;
  /**
   * Props that let the arrow keys move a slider: up, or right in a left-to-right layout, adds one;
   * down, or left, takes one away. Empty on the phone.
   */
  slider(step: (by: 1 | -1) => void, rtl: boolean): object;
  /**
   * Whether a counter is one adjustable element holding its buttons (the phone), or its value alone
   * is the slider and the buttons stand beside it (the browser, where a slider cannot hold buttons).
   */
  counterIsRow: boolean;
  /**
   * Props that make a sheet's panel a dialog named by its title, holding the screen reader while
   * `open`. In the browser the modal's own frame is that dialog, so the panel needs none.
   */
  sheet(title: string, open: boolean): object;
  /**
   * Keeps the modal around a sheet's panel the modal dialog from the moment the sheet opens until it
   * closes, while it is the sheet on top: the browser's modal frame is a dialog only once its fade-in
   * has ended, and a sheet under another is no longer modal. Gives the function to call as it closes.
   */
  holdModal(panel: unknown): () => void;
  /** Remembers the element that has the focus now; the function gives the focus back to it. */
  keepFocus(): () => void;
  /**
   * Moves the focus to a screen's heading as the screen opens, so that a keyboard or a screen reader
   * goes on from there; a field of the screen that took the focus itself keeps it.
   */
  focusHeading(target: Focusable): void;
  /**
   * Moves the focus into a sheet that opens, to the first control of its `body` (else its close
   * button), so that the keyboard goes on inside it at once and not in the screen behind; a field
   * of the sheet that took the focus itself keeps it.
   */
  focusSheet(panel: unknown, body?: unknown): void;
  /**
   * Props of the button behind a sheet that closes it: in the browser it takes no focus and is
   * left out of the screen reader's tree, since the sheet's own Close and Escape close it.
   */
  backdrop: object;
  /**
   * Props of what a sheet holds: Escape pressed anywhere in it closes it at once, also while it still
   * fades in (the browser's modal frame heeds Escape only once its fade has ended, after a quick
   * customer has pressed it). A sheet opened over another takes the key first. Empty on the phone,
   * where the back action closes a sheet.
   */
  closeOnEscape(close: () => void): object;
  /**
   * Marks a control disabled for screen readers while it stays focusable (a busy button): the
   * browser build's own disabled state would drop the focus. The props do it on the phone.
   */
  markDisabled(control: unknown, on: boolean): void;
  /**
   * Props that turn the arrow keys into moves across a grid drawn left to right whatever the
   * language (a seat map): `dx` along a row, `dy` across rows. Empty on the phone.
   */
  grid(move: (dx: -1 | 0 | 1, dy: -1 | 0 | 1) => void): object;
  /**
   * Props of an area that scrolls on its own and holds no control to Tab to (a sheet of photos, a
   * text): in the browser it is one named stop of the Tab key, so that the arrow keys scroll it in
   * every browser. On the phone it carries the name, and screen readers scroll it as they move.
   */
  scrollStop(name: string): object;
  /** Props that give a heading its level (1 for the screen's title, 2 for a section...). */
  level(n: number): object;
  /** Scrolls an element into view and gives it the focus, though it is no control (a notice). */
  reveal(target: unknown): void;
  /** Says a change of state politely, after what the screen reader is saying now. */
  announce(text: string): void;
  /**
   * Props of the error line under a field: on the phone it is announced as it appears; in the
   * browser the errors that one press of a submit brings are summed up in one announcement.
   */
  errorLine: object;
  /**
   * An error line has appeared. In the browser the errors that appear together after a press
   * (not while typing) are said once, by `summary` of their number, and the focus goes to the first
   * control in error. Nothing on the phone, whose error lines announce themselves.
   */
  errorShown(summary: (n: number) => string): void;
  /** Moves the keyboard's focus to an element. */
  focus(target: Focusable): void;
};

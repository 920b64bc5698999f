import type { Access, Focusable, KeyPress } from './access.types';

/** The step of an arrow key: +1 forward (down, or along the reading direction), -1 back, 0 none. */
function stepOf(key: string, rtl: boolean): 1 | -1 | 0 {
  if (key === 'ArrowDown') return 1;
  if (key === 'ArrowUp') return -1;
  if (key === 'ArrowRight') return rtl ? -1 : 1;
  if (key === 'ArrowLeft') return rtl ? 1 : -1;
  return 0;
}

const arrowKeys = (step: (by: 1 | -1) => void, rtl: boolean, up: boolean) => (event: KeyPress) => {
  // A group inside another (the start times of a chosen option) took the key already.
  if (event.defaultPrevented) return;
  let by = stepOf(event.key, rtl);
  if (by === 0) return;
  // A slider grows upwards; a list runs downwards.
  if (up && (event.key === 'ArrowUp' || event.key === 'ArrowDown')) by = by === 1 ? -1 : 1;
  event.preventDefault();
  step(by);
};

const focus = (target: Focusable) => {
  if (target && typeof target.focus === 'function') target.focus();
};

const GRID_STEPS: Record<string, [-1 | 0 | 1, -1 | 0 | 1]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** What takes the focus from the Tab key in the web build. */
const FOCUSABLE = '[tabindex="0"], input, textarea';

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/** Moves the focus from a radio to the next or previous one of its group, going round. */
function moveAmongRadios(here: unknown, by: 1 | -1): boolean {
  if (!(here instanceof HTMLElement)) return false;
  const scope = '[role="radiogroup"], [role="dialog"], [role="main"]';
  const group = here.closest(scope) ?? document.body;
  // The radios of this group only, not those of a group inside it (the times of a chosen option).
  const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).filter(
    (radio) => radio.checkVisibility() && (radio.closest(scope) ?? document.body) === group,
  );
  const at = radios.indexOf(here);
  if (at < 0 || radios.length < 2) return false;
  radios[(at + by + radios.length) % radios.length]?.focus();
  return true;
}

// Whether the customer's last input was a key (else a tap, a click, or none yet): a focus that code
// moves after a key shows its ring, as the browser's own :focus-visible rule would; after a tap it
// stays silent, since the finger is already where the customer looks.
let byKeys = false;
let watching = false;
function watchInput() {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('keydown', () => (byKeys = true), true);
  window.addEventListener('pointerdown', () => (byKeys = false), true);
}

/** Gives the focus to a heading, which takes it from code only, never from Tab. */
function takeFocus(target: unknown) {
  if (!(target instanceof HTMLElement) || !target.isConnected) return;
  watchInput();
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.style.outline = byKeys ? '' : 'none';
  target.focus({ preventScroll: true });
}

let live: { host: HTMLElement; region: HTMLElement } | null = null;
let saying: ReturnType<typeof setTimeout> | undefined;

/**
 * The page's one polite live region, made when first needed, seen by no one. It lies in a closed
 * shadow root of its own, so that what it says is no second copy of a text on the page for a
 * search of the page's texts; its host keeps the last words said in `data-said`.
 */
function liveRegion(): { host: HTMLElement; region: HTMLElement } {
  if (live?.host.isConnected) return live;
  const host = document.createElement('div');
  const region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  host.attachShadow({ mode: 'closed' }).appendChild(region);
  document.body.appendChild(host);
  live = { host, region };
  return live;
}

function announce(text: string) {
  if (typeof document === 'undefined' || !text) return;
  const { host, region } = liveRegion();
  // Emptied first, so that the same words said twice are said again.
  region.textContent = '';
  clearTimeout(saying);
  saying = setTimeout(() => {
    region.textContent = text;
    host.dataset.said = text;
  }, ANNOUNCE_DELAY_MS);
}

/** Errors drawn within this time of each other came from one press. */
const ERRORS_TOGETHER_MS = 60;
const ANNOUNCE_DELAY_MS = 100;
let summing: ReturnType<typeof setTimeout> | undefined;

function errorShown(summary: (n: number) => string) {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  // Typing into a field checks it as it changes: its error is read with it, the focus stays.
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) return;
  clearTimeout(summing);
  summing = setTimeout(() => {
    const dialogs = document.querySelectorAll('[aria-modal="true"]');
    const scope = dialogs[dialogs.length - 1] ?? document.body;
    // The screens the stack keeps behind the one shown are hidden, or out of the readers' tree.
    const invalid = Array.from(scope.querySelectorAll<HTMLElement>('[aria-invalid="true"]')).filter(
      (each) => each.checkVisibility({ visibilityProperty: true }) && !each.closest('[aria-hidden="true"]'),
    );
    if (invalid.length === 0) return;
    announce(summary(invalid.length));
    const first = invalid[0];
    // A group of boxes takes the focus on its first box.
    const target = first.matches(FOCUSABLE) ? first : (first.querySelector<HTMLElement>(FOCUSABLE) ?? first);
    target.focus();
    target.scrollIntoView?.({ block: 'center' });
  }, ERRORS_TOGETHER_MS);
}

/** The modal frame around a sheet's panel, modal or not at this moment. */
const frameOf = (panel: unknown): HTMLElement | null =>
  panel instanceof HTMLElement ? panel.closest<HTMLElement>('[aria-modal], [role="dialog"]') : null;

// The frames of the open sheets, the last opened on top. The browser's modal frame becomes a dialog
// only once its fade-in has ended, and stays one while a sheet fades in over it, so the sheets keep
// their own order: the one on top is the modal dialog from the moment it opens, those under it are not.
const held: HTMLElement[] = [];
let heldWatch: MutationObserver | null = null;

function markHeld() {
  const top = held[held.length - 1];
  for (const frame of held) {
    if (frame !== top) frame.removeAttribute('aria-modal');
    else {
      // Only on a change: setting the role is itself a change the watch hears.
      if (frame.getAttribute('role') !== 'dialog') frame.setAttribute('role', 'dialog');
      if (frame.getAttribute('aria-modal') !== 'true') frame.setAttribute('aria-modal', 'true');
    }
  }
}

/** Marks the open sheets, and marks them again whenever the modal frames change their own roles. */
function watchHeld() {
  heldWatch?.disconnect();
  markHeld();
  if (held.length === 0) return;
  heldWatch ??= new MutationObserver(markHeld);
  for (const frame of held) heldWatch.observe(frame, { attributes: true, attributeFilter: ['role'] });
}

export const access = {
  space: (press) => ({
    onKeyDown: (event: KeyPress) => {
      if (!isSpace(event.key)) return;
      event.preventDefault(); // not a scroll of the page
      press();
    },
  }),
  radio: (press: () => void, rtl: boolean) => ({
    onKeyDown: (event: KeyPress & { currentTarget?: unknown }) => {
      if (isSpace(event.key)) {
        event.preventDefault();
        press();
        return;
      }
      const by = stepOf(event.key, rtl);
      if (by !== 0 && moveAmongRadios(event.currentTarget, by)) event.preventDefault();
    },
  }),
  describedBy: (id: string, _text: string) => ({ 'aria-describedby': id, 'aria-invalid': true }),
  arrows: (step, rtl) => ({ onKeyDown: arrowKeys(step, rtl, false) }),
  slider: (step, rtl) => ({ onKeyDown: arrowKeys(step, rtl, true) }),
  counterIsRow: false,
  sheet: (_title: string, _open: boolean) => ({}),
  holdModal: (panel) => {
    const frame = frameOf(panel);
    if (!frame) return () => {};
    if (!held.includes(frame)) held.push(frame);
    watchHeld();
    return () => {
      const at = held.indexOf(frame);
      if (at >= 0) held.splice(at, 1);
      // Fading out, it no longer holds the page.
      frame.removeAttribute('aria-modal');
      watchHeld();
    };
  },
  keepFocus: () => {
    const had = typeof document === 'undefined' ? null : document.activeElement;
    return () => {
      if (had instanceof HTMLElement && had.isConnected) had.focus();
    };
  },
  focusHeading: (target) => {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) return;
    // A screen that comes up under an open sheet leaves the focus in the sheet.
    if (active instanceof HTMLElement && active.closest('[aria-modal="true"]')) return;
    takeFocus(target);
  },
  focusSheet: (panel, body) => {
    if (!(panel instanceof HTMLElement)) return;
    const frame = frameOf(panel) ?? panel;
    const active = document.activeElement;
    // A field of the sheet that took the focus itself keeps it.
    if (active instanceof Node && frame.contains(active)) return;
    const first = (within: unknown) =>
      within instanceof HTMLElement ? within.querySelector<HTMLElement>(FOCUSABLE) : null;
    (first(body) ?? first(panel))?.focus({ preventScroll: true });
  },
  // The browser's pressable heeds its own `tabIndex`, not `focusable`, for the Tab order.
  backdrop: { focusable: false, tabIndex: -1 as const, 'aria-hidden': true },
  closeOnEscape: (close) => ({
    // Heard on its way down, since a text field of the sheet keeps its keys from going further up.
    onKeyDownCapture: (event: KeyPress & { target?: unknown; currentTarget?: unknown }) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const { target, currentTarget: sheet } = event;
      // A sheet opened over this one lies inside it among the components but outside it in the
      // page: it takes its own keys.
      if (!(sheet instanceof Node && target instanceof Node && sheet.contains(target))) return;
      event.preventDefault();
      close();
    },
  }),
  markDisabled: (control, on) => {
    if (!(control instanceof HTMLElement)) return;
    if (on) control.setAttribute('aria-disabled', 'true');
    else if (!control.hasAttribute('disabled')) control.removeAttribute('aria-disabled');
  },
  grid: (move) => ({
    onKeyDown: (event: KeyPress) => {
      const step = GRID_STEPS[event.key];
      if (!step) return;
      event.preventDefault();
      move(step[0], step[1]);
    },
  }),
  level: (n) => ({ 'aria-level': n }),
  scrollStop: (name) => ({ tabIndex: 0 as const, role: 'region' as const, 'aria-label': name }),
  reveal: (target) => {
    if (!(target instanceof HTMLElement)) return;
    takeFocus(target);
    target.scrollIntoView({ block: 'nearest' });
  },
  announce,
  // The errors of one press are summed up instead of each interrupting the reader.
  errorLine: {},
  errorShown,
  focus,
} satisfies Access;

import { useImperativeHandle, useInsertionEffect, useRef, type CSSProperties } from 'react';

import { DAY_DISC, DAY_HEIGHT, type DayCellsProps, type DayKey } from './DayCells.types';

/** A key press as the browser hands it to a handler. */
type KeyPress = {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault(): void;
};

const KEYS: Record<string, DayKey> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
  Home: 'home',
  End: 'end',
  PageUp: 'pageUp',
  PageDown: 'pageDown',
  Enter: 'choose',
  ' ': 'choose',
  Spacebar: 'choose',
};

/** The calendar key a press stands for; none with a modifier, which belongs to the browser. */
export function dayKeyOf(event: KeyPress): DayKey | undefined {
  if (event.altKey || event.ctrlKey || event.metaKey) return undefined;
  return KEYS[event.key];
}

// A month draws some forty cells, and a sheet opens on two months or more: each day is a plain
// element styled by these rules, not a pressable of its own, whose hooks and styles cost more than
// all the rest of the sheet. The theme's colours and faces come as variables on the grid.
const RULES = `
.vm-days { display: flex; flex-direction: column; }
.vm-week { display: flex; flex-direction: row; }
.vm-day {
  box-sizing: border-box; display: flex; align-items: center; justify-content: center;
  width: calc(100% / 7); height: ${DAY_HEIGHT}px; cursor: pointer; user-select: none;
  -webkit-tap-highlight-color: transparent;
}
.vm-day:empty { cursor: default; }
.vm-day[aria-disabled="true"] { cursor: default; color: var(--vm-day-off); }
.vm-within { background-color: var(--vm-day-tint); }
.vm-disc {
  display: flex; align-items: center; justify-content: center;
  width: ${DAY_DISC}px; height: ${DAY_DISC}px; border-radius: ${DAY_DISC / 2}px;
  background-color: var(--vm-day-disc); color: var(--vm-day-on-disc);
}
`;

let ruled = false;
function addRules() {
  if (ruled || typeof document === 'undefined') return;
  ruled = true;
  const sheet = document.createElement('style');
  sheet.textContent = RULES;
  document.head.appendChild(sheet);
}

const family = (face: string | undefined) => (face ? `"${face}"` : undefined);

/** A month of the browser's calendar: one grid, one stop of the Tab key, the arrow keys between its days. */
export function DayCells({ name, weeks, stop, look, onDay, onMove, onFocus, onTab, ref }: DayCellsProps) {
  useInsertionEffect(addRules, []);
  const grid = useRef<HTMLDivElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      focus: (day) => grid.current?.querySelector<HTMLElement>(`[data-day="${day}"]`)?.focus(),
    }),
    [],
  );

  const style = {
    '--vm-day-off': look.off,
    '--vm-day-tint': look.tint,
    '--vm-day-disc': look.disc,
    '--vm-day-on-disc': look.onDisc,
    color: look.text,
    fontFamily: family(look.face),
    fontWeight: look.face ? undefined : 400,
    fontSize: look.size,
    lineHeight: `${look.lineHeight}px`,
  } as CSSProperties;
  // A face of its own is drawn at its weight: a weight given on top of it would thicken it again.
  const strong: CSSProperties = look.strongFace
    ? { fontFamily: family(look.strongFace) }
    : { fontWeight: 600 };

  return (
    <div ref={grid} role="grid" aria-label={name} className="vm-days" style={style}>
      {weeks.map((week, row) => (
        <div key={row} role="row" className="vm-week">
          {week.map((cell, at) => {
            if (!cell) return <div key={`blank-${at}`} role="gridcell" className="vm-day" />;
            const { day, selected, disabled } = cell;
            return (
              // A grid's cell may carry the selected state, which a button may not; the one stop of
              // its grid takes the Tab key, the others are reached by the arrow keys.
              <div
                key={day}
                role="gridcell"
                data-day={day}
                aria-label={cell.label}
                aria-selected={selected}
                aria-disabled={disabled}
                tabIndex={day === stop ? 0 : -1}
                className={cell.within ? 'vm-day vm-within' : 'vm-day'}
                onClick={() => {
                  if (!disabled) onDay(day);
                }}
                onKeyDown={(event) => {
                  // Not held back: the browser moves the focus once the month it goes to is drawn.
                  if (event.key === 'Tab') onTab();
                  const key = dayKeyOf(event);
                  if (!key) return;
                  event.preventDefault(); // no scroll of the list, no press of the page
                  if (key !== 'choose') onMove(day, key);
                  else if (!disabled) onDay(day);
                }}
                onFocus={() => onFocus(day)}
              >
                {selected ? (
                  <span className="vm-disc" style={strong}>
                    {cell.number}
                  </span>
                ) : (
                  cell.number
                )}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

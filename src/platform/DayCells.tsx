// A calendar day is a pressable of its own kind (a disc, selected and disabled states); the kit's
// buttons are sized for words.
// eslint-disable-next-line no-restricted-imports
import { Pressable, Text, View } from 'react-native';

import { DAY_DISC, DAY_HEIGHT, type DayCellsProps, type DayLook } from './DayCells.types';

const CELL = { width: `${100 / 7}%`, height: DAY_HEIGHT } as const;
const CENTRED = { alignItems: 'center', justifyContent: 'center' } as const;
const DISC = { width: DAY_DISC, height: DAY_DISC, borderRadius: DAY_DISC / 2, ...CENTRED } as const;

type NumberProps = { look: DayLook; color: string; strong?: boolean; children: number };

function DayNumber({ look, color, strong, children }: NumberProps) {
  const face = strong ? look.strongFace : look.face;
  return (
    <Text
      maxFontSizeMultiplier={look.maxScale}
      style={[
        { color, fontSize: look.size, lineHeight: look.lineHeight },
        face ? { fontFamily: face } : { fontWeight: strong ? '600' : '400' },
      ]}
    >
      {children}
    </Text>
  );
}

/**
 * The phone's month: a button for each day with its states, which screen readers reach by swiping;
 * no key moves between them, so nothing takes the focus from code.
 */
export function DayCells({ weeks, look, onDay }: DayCellsProps) {
  return (
    <View>
      {weeks.map((week, row) => (
        <View key={row} style={{ flexDirection: 'row' }}>
          {week.map((cell, at) => {
            if (!cell) return <View key={`blank-${at}`} style={CELL} />;
            const { day, selected, disabled } = cell;
            return (
              <Pressable
                key={day}
                accessibilityRole="button"
                accessibilityLabel={cell.label}
                accessibilityState={{ selected, disabled }}
                disabled={disabled}
                onPress={() => onDay(day)}
                style={[CELL, CENTRED, cell.within && { backgroundColor: look.tint }]}
              >
                {selected ? (
                  <View style={[DISC, { backgroundColor: look.disc }]}>
                    <DayNumber look={look} color={look.onDisc} strong>
                      {cell.number}
                    </DayNumber>
                  </View>
                ) : (
                  // Most days are a number alone: no disc drawn under it.
                  <DayNumber look={look} color={disabled ? look.off : look.text}>
                    {cell.number}
                  </DayNumber>
                )}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

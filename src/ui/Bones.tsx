/*
 * Stacks `n` boxes that share one animated opacity, so they fade in step; an effect loops that
 * value, or fixes it when motion is reduced.
 */
import { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';

import { motion } from '@/platform/motion';
import { t } from '@/i18n';

import { useTheme } from './theme';
import { useReducedMotion } from './useReducedMotion';

/**
 * Half a cycle: 700 ms up to full opacity and 700 ms back to 0.5, so 1.4 s in all.
 */
const PULSE_MS = 700;

type Props = { n?: number; h?: number };

/** A pulsing placeholder of boxes while a list loads; it stands still when less motion is asked for. */
export function Bones({ n = 4, h = 120 }: Props) {
  const theme = useTheme();
  const [opacity] = useState(() => new Animated.Value(0.5));
  const still = useReducedMotion();
  useEffect(() => {
    if (still) {
      // A pulse stopped midway leaves the opacity anywhere from 0.5 to 1, so it is set to full
      // here.
      opacity.setValue(1);
      return;
    }
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver: motion.nativeDriver }),
        Animated.timing(opacity, { toValue: 0.5, duration: PULSE_MS, useNativeDriver: motion.nativeDriver }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own: this stops it on unmount and before `still` takes effect.
    return () => pulse.stop();
  }, [opacity, still]);
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel={t('loading')} style={{ gap: 14 }}>
      {Array.from({ length: n }, (_, i) => (
        <Animated.View
          key={i}
          style={{ height: h, borderRadius: 20, backgroundColor: theme.line, opacity }}
        />
      ))}
    </View>
  );
}

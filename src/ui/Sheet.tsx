import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/i18n';
import { access } from '@/platform/access';
import { motion } from '@/platform/motion';

import { IconBtn } from './IconBtn';
import { footBar, SHORT_SCREEN } from './Screen';
import { T } from './T';
import { useTheme } from './theme';
import { useReducedMotion } from './useReducedMotion';

/** Black at 40 % over the screen behind a sheet. */
export const BACKDROP = '#00000066';
const SLIDE_MS = 220;
const noop = () => {};

type Props = {
  open: boolean;
  onClose: () => void;
  title: string;
  children?: ReactNode;
  footer?: ReactNode;
  /** Fills the screen below the status bar, without a backdrop. */
  full?: boolean;
};

/**
 * For `memo` around a sheet's owner: a sheet that was closed and stays closed draws nothing new, so
 * it is not drawn again (while it fades out, and after), however its other props change meanwhile.
 */
export const stillClosed = (before: { open: boolean }, after: { open: boolean }): boolean =>
  !before.open && !after.open;

/**
 * A modal sheet sliding up from the bottom (appearing at once when less motion is asked for);
 * the system back action closes it.
 */
export function Sheet({ open, onClose, title, children, footer, full }: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [rise] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();
  // On a short window (a landscape phone, a page zoomed to 400 %) the sheet takes the whole height
  // and its bars draw tighter, leaving its content what room there is.
  const short = useWindowDimensions().height < SHORT_SCREEN;

  useEffect(() => {
    if (!open) return;
    if (still) {
      rise.setValue(0);
      return;
    }
    rise.setValue(Dimensions.get('window').height);
    const slide = Animated.timing(rise, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: motion.nativeDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [open, rise, still]);

  // However the sheet closes (a choice, Escape, the close button), the focus goes back to the
  // control that opened it, once the sheet is gone: while it fades out it still holds the focus.
  // The opener is taken as the sheet opens, while it is drawn: by the time effects run, a field of
  // the sheet may have taken the focus itself.
  const [opened, setOpened] = useState(false);
  const [restore, setRestore] = useState<(() => void) | undefined>(undefined);
  if (open !== opened) {
    setOpened(open);
    if (open) {
      const back = access.keepFocus();
      setRestore(() => back);
    }
  }

  // Escape is heard twice (by the sheet as it is pressed, by the modal frame as it is let go), and
  // a sheet fading out may hear the back action: a sheet closes once.
  const close = open ? onClose : noop;

  const panel = useRef<View>(null);
  const body = useRef<View>(null);
  useEffect(() => {
    if (!open) return;
    access.focusSheet(panel.current, body.current);
    return access.holdModal(panel.current);
  }, [open]);

  return (
    <Modal
      // In the browser the modal's own frame is the dialog: it takes the sheet's name.
      aria-label={title}
      visible={open}
      transparent
      animationType={still ? 'none' : 'fade'}
      onRequestClose={close}
      onDismiss={restore}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }} {...access.closeOnEscape(close)}>
        {full ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            onPress={close}
            // In the browser the sheet's own Close and Escape close it: the backdrop is no stop of
            // the Tab key, where Enter on a full-screen button no one sees would close the sheet.
            {...access.backdrop}
            style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]}
          />
        )}
        <View style={{ flex: 1, justifyContent: 'flex-end' }} pointerEvents="box-none">
          <Animated.View
            ref={panel}
            // A dialog named by its title that keeps the screen behind out of the screen reader's
            // reach while it is open; a sheet still fading out after it closed no longer holds the page.
            {...access.sheet(title, open)}
            style={[
              { backgroundColor: theme.bg, overflow: 'hidden', transform: [{ translateY: rise }] },
              full
                ? { flex: 1, marginTop: insets.top }
                : { maxHeight: short ? '100%' : '88%', borderTopStartRadius: 26, borderTopEndRadius: 26 },
            ]}
          >
            <View
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 12,
                paddingStart: 20,
                paddingEnd: 12,
                paddingVertical: short ? 2 : 12,
              }}
            >
              <T v="h2" heading={2} lines={2} style={{ flex: 1 }}>
                {title}
              </T>
              <IconBtn name="close" label={t('close')} onPress={close} />
            </View>
            <View ref={body} style={[{ paddingHorizontal: 16 }, full ? { flex: 1 } : { flexShrink: 1 }]}>
              {children}
            </View>
            {footer ? (
              <View
                style={{
                  ...footBar(theme),
                  paddingTop: short ? 6 : 12,
                  paddingBottom: short ? Math.max(6, insets.bottom) : Math.max(16, insets.bottom + 8),
                  marginTop: short ? 4 : 12,
                }}
              >
                {footer}
              </View>
            ) : (
              <View style={{ height: insets.bottom }} />
            )}
          </Animated.View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

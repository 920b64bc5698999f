import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { KeyboardAvoidingView, RefreshControl, ScrollView, View, type Text } from 'react-native';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routes } from '@/core/routes';
import { t } from '@/i18n';
import { access } from '@/platform/access';

import { IconBtn } from './IconBtn';
import { T, TitledScreen } from './T';
import { useTheme } from './theme';

/** A screen's reload: the pull gesture, and a header button for the web and screen readers. */
export type Refresh = { refreshing: boolean; onRefresh: () => void };

type Props = {
  title?: string;
  subtitle?: string;
  children?: ReactNode;
  footer?: ReactNode;
  /** An element at the end of the header. */
  right?: ReactNode;
  /** In place of the title: a header of the screen's own, drawn on the card colour. */
  head?: ReactNode;
  /** Off: the children are placed as they are, without a scrolling column. */
  scroll?: boolean;
  refresh?: Refresh;
  back?: boolean;
  pad?: number;
  /** Whenever this changes the body scrolls back to its top (a new step, a new message). */
  top?: unknown;
  /** The title is a name from the site (a hotel, a tour, a place): it keeps its own direction. */
  named?: boolean;
  /** Takes the body to a place in it: a y offset within the scrolling column. */
  scroller?: Ref<Scroller>;
};

/** The way a screen takes its scrolling body to a place in it. */
export type Scroller = { scrollTo(y: number): void };

/** The frame of every screen: header, scrolling body and optional footer bar. */
export function Screen({
  title,
  subtitle,
  children,
  footer,
  right,
  head,
  scroll = true,
  refresh,
  back = true,
  pad = 16,
  top,
  named,
  scroller,
}: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const body = useRef<ScrollView>(null);
  const heading = useRef<Text>(null);

  useEffect(() => {
    access.focusHeading(heading.current);
  }, []);

  useEffect(() => {
    body.current?.scrollTo({ y: 0, animated: false });
  }, [top]);

  useImperativeHandle(scroller, () => ({
    scrollTo: (y: number) => body.current?.scrollTo({ y: Math.max(0, y), animated: true }),
  }));

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.home());
  };

  return (
    // The screen is the main region; the tab bar beside it is the navigation.
    <TitledScreen value={!!title || !!head}>
      <KeyboardAvoidingView role="main" behavior="padding" style={{ flex: 1, backgroundColor: theme.bg }}>
        <View
          style={{
            paddingTop: insets.top + 8,
            paddingBottom: 8,
            paddingHorizontal: 12,
            flexDirection: 'row',
            alignItems: 'center',
            gap: 8,
            minHeight: insets.top + 58,
            backgroundColor: head ? theme.card : undefined,
          }}
        >
          {back ? <IconBtn name="arrow-back" label={t('back')} onPress={goBack} /> : null}
          {head ?? (
            <View style={{ flex: 1, paddingHorizontal: back ? 0 : 4 }}>
              {title ? (
                <T v="h2" heading={1} lines={1} ref={heading} site={named}>
                  {title}
                </T>
              ) : null}
              {subtitle ? (
                <T v="small" muted lines={1}>
                  {subtitle}
                </T>
              ) : null}
            </View>
          )}
          {/* Pulling has no gesture on the web and none for screen readers: the button serves both. */}
          {refresh ? (
            <IconBtn
              name="refresh"
              label={t('check_again')}
              color={refresh.refreshing ? theme.muted : undefined}
              onPress={refresh.refreshing ? undefined : refresh.onRefresh}
            />
          ) : null}
          {right}
        </View>
        {scroll ? (
          <ScrollView
            ref={body}
            style={{ flex: 1 }}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{
              padding: pad,
              paddingTop: 6,
              gap: 14,
              paddingBottom: 24 + (footer ? 16 : insets.bottom),
            }}
            refreshControl={
              refresh ? (
                <RefreshControl
                  refreshing={refresh.refreshing}
                  onRefresh={refresh.onRefresh}
                  colors={[theme.brandInk]}
                  tintColor={theme.brandInk}
                  progressBackgroundColor={theme.card}
                />
              ) : undefined
            }
          >
            {children}
          </ScrollView>
        ) : (
          <View style={{ flex: 1 }}>{children}</View>
        )}
        {footer ? (
          <View
            style={{
              backgroundColor: theme.card,
              borderTopWidth: 1,
              borderTopColor: theme.line,
              paddingHorizontal: 16,
              paddingTop: 12,
              paddingBottom: Math.max(insets.bottom, 12),
              gap: 10,
            }}
          >
            {footer}
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </TitledScreen>
  );
}

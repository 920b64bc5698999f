import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import {
  KeyboardAvoidingView,
  RefreshControl,
  ScrollView,
  useWindowDimensions,
  View,
  type Text,
} from 'react-native';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routes } from '@/core/routes';
import { t } from '@/i18n';
import { access } from '@/platform/access';

import { IconBtn } from './IconBtn';
import { T, TitledScreen } from './T';
import { useTheme, type Theme } from './theme';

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
  /**
   * The scrolling body's name, making it a stop of the Tab key of its own: for a body that may
   * hold nothing else to Tab to, which the keyboard could then not scroll.
   */
  region?: string;
};

/** The way a screen takes its scrolling body to a place in it. */
export type Scroller = { scrollTo(y: number): void };

/**
 * Below this window height (a landscape phone, a page zoomed to 400 %) fixed bars would leave the
 * body next to no room: the header and the footer then scroll with the body, where nothing covers
 * a field that takes the focus, and a screen without a scrolling body draws them tighter.
 */
export const SHORT_SCREEN = 480;

/** The bar of buttons under a screen or a sheet: the card colour under a line. */
export const footBar = (theme: Theme) => ({
  backgroundColor: theme.card,
  borderTopWidth: 1,
  borderTopColor: theme.line,
  paddingHorizontal: 16,
});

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
  region,
}: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const body = useRef<ScrollView>(null);
  const heading = useRef<Text>(null);
  const short = useWindowDimensions().height < SHORT_SCREEN;
  const flowing = short && scroll;
  // Where the header scrolls with the body, places in the body lie below it.
  const headerHeight = useRef(0);

  useEffect(() => {
    access.focusHeading(heading.current);
  }, []);

  useEffect(() => {
    body.current?.scrollTo({ y: 0, animated: false });
  }, [top]);

  useImperativeHandle(scroller, () => ({
    scrollTo: (y: number) =>
      body.current?.scrollTo({ y: Math.max(0, y + (flowing ? headerHeight.current : 0)), animated: true }),
  }));

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.home());
  };

  const header = (
    <View
      onLayout={(event) => {
        headerHeight.current = event.nativeEvent.layout.height;
      }}
      style={{
        paddingTop: insets.top + (short ? 2 : 8),
        paddingBottom: short ? 2 : 8,
        paddingHorizontal: 12,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        minHeight: short ? undefined : insets.top + 58,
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
  );

  const bar = footer ? (
    <View
      style={{
        ...footBar(theme),
        paddingTop: short ? 6 : 12,
        paddingBottom: Math.max(insets.bottom, short ? 6 : 12),
        gap: 10,
      }}
    >
      {footer}
    </View>
  ) : null;

  return (
    // The screen is the main region; the tab bar beside it is the navigation.
    <TitledScreen value={!!title || !!head}>
      <KeyboardAvoidingView role="main" behavior="padding" style={{ flex: 1, backgroundColor: theme.bg }}>
        {flowing ? null : header}
        {scroll ? (
          <ScrollView
            ref={body}
            {...(region ? access.scrollStop(region) : null)}
            style={{ flex: 1 }}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={flowing ? { flexGrow: 1 } : undefined}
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
            {flowing ? header : null}
            <View
              style={{
                padding: pad,
                paddingTop: 6,
                gap: 14,
                paddingBottom: 24 + (footer ? 16 : insets.bottom),
                flexGrow: 1,
              }}
            >
              {children}
            </View>
            {flowing ? bar : null}
          </ScrollView>
        ) : (
          <View style={{ flex: 1 }}>{children}</View>
        )}
        {flowing ? null : bar}
      </KeyboardAvoidingView>
    </TitledScreen>
  );
}

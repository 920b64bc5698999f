/*
 * Draws the blocks of the home tab from data handed in as props; nothing here loads or filters
 * anything. Presses leave in three ways: straight to the router, through a callback such as
 * onSelect or onOpen, or by writing a search store and then navigating. A recent search goes
 * through repeat, which stores it as the current search, puts it first again and opens its
 * results. Which blocks appear, and in what order, is up to the caller, as is leaving out a block
 * that has nothing to show.
 */
import { FlatList, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';

import { brand } from '@/core/brand';
import { routes } from '@/core/routes';
import { access } from '@/platform/access';
import { browser } from '@/platform/browser';
import { formatDate, t } from '@/i18n';
import { activitySearch, type RecentSearch } from '@/stores/searches';
// The kit's parts from their own files: the home tab is drawn at the start, before the rest of the kit.
import { Bones } from '@/ui/Bones';
import { Btn } from '@/ui/Btn';
import { Card } from '@/ui/Card';
import { Chips } from '@/ui/Chips';
import { Icon } from '@/ui/Icon';
import { IconBtn } from '@/ui/IconBtn';
import { Row } from '@/ui/Row';
import { Section } from '@/ui/Section';
import { T } from '@/ui/T';
import { useTheme } from '@/ui/theme';

import { repeat } from '../forms/launch';
import { MODULES, type ProductKey } from '../forms/modules';
import { noteOf } from '../forms/recents';
import { HotelTile } from '../stays/HotelTile';
import { photo } from '../stays/photo';
import { tileRows, type CollectionHotel, type HomeContent, type SupportLink } from './home';

/**
 * The logo's width follows from this height and the brand's ratio: a ratio of 3 gives 120, while a
 * ratio of 6 would give 240 and is held at the 190 below. With contentFit "contain" a capped logo
 * shrinks inside its box and is not cropped.
 */
const LOGO_HEIGHT = 40;
const LOGO_MAX_WIDTH = 190;
/**
 * A minimum, not a fixed height: a long title or large system text makes the hero grow.
 */
const HERO_MIN_HEIGHT = 208;
const HERO_FADE_MS = 250;
/**
 * Used both while the whole content is awaited and while one destination's hotels are, so the
 * section keeps about the same height between the two states.
 */
const PLACEHOLDER_HEIGHT = 210;
/**
 * A card in a horizontal list has no line width to fill, so it needs its own; the flex: 1 of the
 * text column inside divides this width.
 */
const RECENT_WIDTH = 220;
const TILE_GLYPH = 44;
const RAIL_GAP = 12;

/** The header: the agency's logo (or its name) and the bell of the inbox. */
export function HomeHeader({ name, logo, unread }: { name: string; logo: string | null; unread: boolean }) {
  const router = useRouter();
  return (
    <Row style={{ flex: 1, justifyContent: 'space-between' }}>
      {/* The agency's name, or its logo, is the home tab's title; the hero's words come under it. */}
      {logo ? (
        <View accessibilityRole="header" {...access.level(1)}>
          <Image
            source={{ uri: logo }}
            contentFit="contain"
            accessibilityLabel={name}
            style={{
              height: LOGO_HEIGHT,
              width: Math.min(LOGO_MAX_WIDTH, LOGO_HEIGHT * brand.logoRatio),
              alignSelf: 'flex-start',
            }}
          />
        </View>
      ) : (
        <T v="h2" heading={1} lines={1} style={{ flexShrink: 1 }}>
          {name}
        </T>
      )}
      <IconBtn
        name="notifications-outline"
        label={t('messages')}
        badge={unread}
        onPress={() => router.push(routes.messages())}
      />
    </Row>
  );
}

/** The hero: a picture or the brand's gradient, a greeting, the title and the way into the search. */
export function Hero({
  image,
  title,
  firstName,
}: {
  /**
   * Null, or an empty address, draws the gradient alone, so the white words have a dark enough
   * ground without a picture too.
   */
  image: string | null;
  title: string;
  firstName?: string;
}) {
  const theme = useTheme();
  const router = useRouter();
  // The order of the children matters: the picture and the gradient are laid absolutely and come
  // first, so the words are painted over them. The words sit at the bottom, where the gradient
  // reaches its deep colour. The primary background shows until the picture has faded in.
  return (
    <View
      style={{
        minHeight: HERO_MIN_HEIGHT,
        borderRadius: 24,
        overflow: 'hidden',
        backgroundColor: theme.primary,
        justifyContent: 'flex-end',
      }}
    >
      {image ? (
        <>
          <Image
            source={{ uri: image }}
            contentFit="cover"
            transition={HERO_FADE_MS}
            accessible={false}
            accessibilityLabel=""
            style={{ position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 }}
          />
          <LinearGradient
            colors={['transparent', theme.deep]}
            style={{ position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 }}
          />
        </>
      ) : (
        <LinearGradient
          colors={[theme.primary, theme.deep]}
          style={{ position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 }}
        />
      )}
      <View style={{ padding: 18, gap: 8, alignItems: 'flex-start' }}>
        {firstName ? (
          <T v="small" color="#ffffff">
            {t('hello', { name: firstName })}
          </T>
        ) : null}
        <T v="h1" heading={2} color="#ffffff">
          {title}
        </T>
        <Btn
          kind="accent"
          small
          icon="search"
          title={t('start_search')}
          onPress={() => router.navigate(routes.search())}
        />
      </View>
    </View>
  );
}

/** One tile per enabled module, two to a line; an odd first tile takes the whole line. */
export function ModuleTiles({ modules }: { modules: ProductKey[] }) {
  const theme = useTheme();
  const router = useRouter();
  // Counts tiles across all lines, since an index within a line would start again at each one.
  // With five tiles in lines of 1, 2 and 2, n runs from 0 to 4 and the tints alternate throughout.
  // It starts from 0 at each render, so a tile keeps its tint as long as the list is the same.
  let n = 0;
  // Each line's key is its product keys joined, such as "flights,activities", so a module may
  // appear only once in the list. Stretching makes both cards of a line as tall as the taller one.
  return (
    <View style={{ gap: 12 }}>
      {tileRows(modules).map((row) => (
        <Row key={row.join()} gap={12} style={{ alignItems: 'stretch' }}>
          {row.map((key) => {
            // Holds message keys, not texts: they are translated while drawing, so the tile
            // follows the language in use.
            const info = MODULES[key];
            // The first, third and fifth tile on the tint, the second and fourth on the accent tint.
            const tint = n++ % 2 === 0 ? theme.tint : theme.accentTint;
            return (
              <Card
                key={key}
                label={t(info.title)}
                onPress={() => router.navigate(routes.search(key))}
                style={{ flex: 1, gap: 10 }}
              >
                <Row style={{ justifyContent: 'space-between' }}>
                  <View
                    style={{
                      width: TILE_GLYPH,
                      height: TILE_GLYPH,
                      borderRadius: 14,
                      backgroundColor: tint,
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <Icon name={info.icon} color={theme.brandInk} />
                  </View>
                  <Icon name="chevron-forward" color={theme.muted} />
                </Row>
                <T v="strong">{t(info.title)}</T>
                {/* Not clamped: with a reader's wider text spacing the card grows, no words cut off. */}
                <T v="small" muted>
                  {t(info.text)}
                </T>
              </Card>
            );
          })}
        </Row>
      ))}
    </View>
  );
}

/**
 * Kept outside the components so that its identity stays the same: a function written inline would
 * be a new component type at each render and would remount every gap. The list places it between
 * items only, not at the ends.
 */
const RailGap = () => <View style={{ width: RAIL_GAP }} />;

/** The recent searches of enabled modules, as a horizontal rail. */
export function RecentRail({ entries }: { entries: RecentSearch[] }) {
  // Entries are drawn as given, so switched-off modules must be taken out before. The lookup in
  // MODULES works because each kind of search is also a product key, and the entry's id, one per
  // place or route, serves as the list key.
  const theme = useTheme();
  return (
    <FlatList
      horizontal
      data={entries}
      keyExtractor={(entry) => entry.id}
      showsHorizontalScrollIndicator={false}
      ItemSeparatorComponent={RailGap}
      renderItem={({ item }) => (
        <Card label={item.title} onPress={() => repeat(item)} style={{ width: RECENT_WIDTH }}>
          <Row gap={10}>
            <Icon name={MODULES[item.kind].icon} color={theme.brandInk} />
            <View style={{ flex: 1 }}>
              <T v="strong">{item.title}</T>
              <T v="small" muted>
                {noteOf(item)}
              </T>
            </View>
          </Row>
        </Card>
      )}
    />
  );
}

/**
 * The chosen destination and its hotels are held by the caller: a chip only reports its id, and
 * the rail changes when new props come back.
 */
type DestinationProps = {
  /**
   * Null means not loaded yet and draws the placeholder; content with an empty destinations list
   * removes the section.
   */
  content: HomeContent | null;
  selected: string;
  onSelect: (id: string) => void;
  /**
   * Undefined means the chosen destination's hotels are still awaited and draws the placeholder
   * under the chips; an empty array counts as an answer and draws a rail without tiles.
   */
  hotels: CollectionHotel[] | undefined;
  onOpen: (hotel: CollectionHotel) => void;
};

/** Popular hotels: one chip per destination and the chosen one's hotels as a rail of tiles. */
export function Destinations({ content, selected, onSelect, hotels, onOpen }: DestinationProps) {
  if (!content)
    return (
      <Section title={t('popular_stays')}>
        <Bones n={1} h={PLACEHOLDER_HEIGHT} />
      </Section>
    );
  // Must come after the null check: only loaded content can tell that there are no destinations,
  // and then the title goes too.
  if (!content.destinations.length) return null;
  return (
    <Section title={t('popular_stays')}>
      <Chips
        label={t('popular_stays')}
        items={content.destinations.map((entry) => ({ id: entry.id, label: entry.name }))}
        value={[selected]}
        onChange={([id]) => {
          // Chips passes a list of chosen ids, of which the first counts. An empty list leaves id
          // undefined and is ignored, so one destination stays chosen.
          if (id) onSelect(id);
        }}
      />
      {hotels ? (
        <FlatList
          horizontal
          data={hotels}
          keyExtractor={(hotel) => hotel.id}
          showsHorizontalScrollIndicator={false}
          ItemSeparatorComponent={RailGap}
          renderItem={({ item }) => (
            <HotelTile
              name={item.name}
              place={item.city}
              stars={item.stars}
              image={photo(item.image)}
              price={item.indicativePrice}
              note={
                item.indicativePrice
                  ? t('seen_for', { date: formatDate(item.indicativePrice.checkIn, 'short') })
                  : ''
              }
              onPress={() => onOpen(item)}
            />
          )}
        />
      ) : (
        <Bones n={1} h={PLACEHOLDER_HEIGHT} />
      )}
    </Section>
  );
}

/** The activities banner: it opens the activity form afresh. */
export function ActivitiesBanner() {
  const theme = useTheme();
  const router = useRouter();
  // No padding on the card lets the gradient reach its edges, and the hidden overflow trims it to
  // the card's shape; the gradient's own padding then holds the words off the edge.
  return (
    <Card
      pad={0}
      label={t('m_activities')}
      onPress={() => {
        // Cleared before navigating, so that the form does not find the earlier search. From null,
        // activityStart gives no place, a date seven days ahead, two adults and no children. The
        // activities tile, by contrast, leaves the current search as it is, and the recent
        // searches are not touched by either.
        activitySearch.set(null);
        router.navigate(routes.search('activities'));
      }}
      style={{ overflow: 'hidden' }}
    >
      <LinearGradient
        colors={[theme.deep, theme.primary]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ padding: 18, flexDirection: 'row', alignItems: 'center', gap: 14 }}
      >
        <Icon name="ticket" size={34} color={theme.accent} />
        <View style={{ flex: 1, gap: 4 }}>
          <T v="h3" color="#ffffff">
            {t('act_banner')}
          </T>
          <T v="small" color="#ffffff">
            {t('act_banner_text')}
          </T>
        </View>
      </LinearGradient>
    </Card>
  );
}

/**
 * Keyed by the ids of the support links, so a new kind of link needs an entry here. The titles are
 * functions because t has to run at each render: called once when the module loads, it would fix
 * the language of that moment.
 */
const SUPPORT_BUTTONS = {
  whatsapp: { title: () => 'WhatsApp', icon: 'logo-whatsapp' },
  phone: { title: () => t('call'), icon: 'call-outline' },
  email: { title: () => t('email'), icon: 'mail-outline' },
} as const;

/** The agency's contact buttons. */
export function SupportCard({ agency, links }: { agency: string; links: SupportLink[] }) {
  // An empty list of links would still draw the heading and the text, so the caller has to leave
  // the card out when there is no contact detail.
  return (
    <Card style={{ gap: 10 }}>
      <T v="h3" heading>
        {t('help_title')}
      </T>
      <T v="small" muted>
        {t('help_text', { agency })}
      </T>
      <Row gap={8} style={{ flexWrap: 'wrap' }}>
        {links.map((link) => (
          <Btn
            key={link.id}
            small
            kind="soft"
            icon={SUPPORT_BUTTONS[link.id].icon}
            title={SUPPORT_BUTTONS[link.id].title()}
            style={{ flexGrow: 1 }}
            onPress={() => {
              // Opening can fail, for instance on a device with no app for phone or mail links.
              // The failure is swallowed, so it does not become an unhandled rejection, and the
              // tap then has no visible effect.
              browser.openUrl(link.url).catch(() => {});
            }}
          />
        ))}
      </Row>
    </Card>
  );
}

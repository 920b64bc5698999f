/*
 * Assembles the home screen from the remote configuration and the traveller's stored trips,
 * searches and messages. The hero and the next trip have fixed places at the top, and the
 * remaining sections follow in the order sectionsOf returns. A local function turns each section
 * name into its element, or into nothing when it has no content. Opening a hotel tile also updates
 * the shared stay search, which ties this screen to the search forms' store.
 */
import { Fragment } from 'react';
import { useRouter } from 'expo-router';

import { useRemote } from '@/core/remote';
import { routes } from '@/core/routes';
import { useAccount } from '@/core/session';
import { t, useLanguage } from '@/i18n';
import { useInbox } from '@/stores/inbox';
import { staySearch, useRecents } from '@/stores/searches';
import { useTrips } from '@/stores/trips';
import { Screen } from '@/ui/Screen';
import { Section } from '@/ui/Section';

import { enabledModules } from '@/search/forms/modules';
import {
  heroTitle,
  nextTrip,
  sectionsOf,
  supportLinks,
  tileStay,
  type CollectionHotel,
  type HomeSection,
} from '@/search/home/home';
import {
  ActivitiesBanner,
  Destinations,
  Hero,
  HomeHeader,
  ModuleTiles,
  RecentRail,
  SupportCard,
} from '@/search/home/HomeParts';
import { useHome } from '@/search/home/useHome';
import { TripCard } from '@/search/trips/TripCard';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/** "/": the app's first screen, its sections in the order the agency configures. */
export default function HomeScreen() {
  const router = useRouter();
  const lang = useLanguage();
  const config = useRemote();
  const profile = useAccount();
  const { list } = useTrips();
  const recents = useRecents();
  const messages = useInbox();
  const home = useHome();
  const { branding, app } = config;
  // The enabled modules are worked out once and used three times: for the tiles, for filtering
  // recent searches and for choosing the sections.
  const modules = enabledModules(app.modules);
  const upcoming = nextTrip(list);

  // The tile's stay is computed from the hotel, the selected destination and the search as it
  // stands at the moment of the press, read with get() rather than from an earlier render. It is
  // stored before the push, so a screen that reads staySearch on opening finds the new value.
  const openHotel = (hotel: CollectionHotel) => {
    const { search, slug } = tileStay(hotel, home.selected, staySearch.get());
    staySearch.set(search);
    router.push(routes.hotel({ id: hotel.id, slug }));
  };

  // A case that returns null leaves its place in the list blank without a heading, as with no
  // modules or no support links. A new HomeSection name needs its own case here, otherwise nothing
  // is drawn for it.
  const section = (name: HomeSection) => {
    switch (name) {
      case 'modules':
        return modules.length ? <ModuleTiles modules={modules} /> : null;
      case 'recent':
        return recents.length ? (
          <Section title={t('recent_searches')}>
            <RecentRail entries={recents.filter((entry) => modules.includes(entry.kind))} />
          </Section>
        ) : null;
      case 'destinations':
        return (
          <Destinations
            content={home.content}
            selected={home.selected}
            onSelect={home.setSelected}
            hotels={home.lists[home.selected]}
            onOpen={openHotel}
          />
        );
      case 'activities':
        return <ActivitiesBanner />;
      case 'support': {
        const links = supportLinks(branding);
        return links.length ? <SupportCard agency={branding.app_name} links={links} /> : null;
      }
    }
  };

  // The hero appears whenever 'hero' is in app.home, whatever its position there: with ['modules',
  // 'hero'] it is still drawn above the tiles. The trip section depends only on nextTrip finding
  // one, not on the configuration.
  return (
    <Screen
      back={false}
      head={
        <HomeHeader
          name={branding.app_name}
          logo={branding.logo}
          unread={messages.some((message) => !message.read)}
        />
      }
      refresh={{ refreshing: home.refreshing, onRefresh: home.refresh }}
    >
      {app.home.includes('hero') ? (
        <Hero
          image={app.hero_image}
          title={heroTitle(app.hero_title, lang, t('hero_title'))}
          firstName={profile?.firstName}
        />
      ) : null}
      {upcoming ? (
        <Section title={t('next_trip')}>
          <TripCard trip={upcoming} />
        </Section>
      ) : null}
      {sectionsOf(app.home, modules).map((name) => (
        <Fragment key={name}>{section(name)}</Fragment>
      ))}
    </Screen>
  );
}

import { Tabs } from 'expo-router/tabs';

import { useRemote } from '@/core/remote';
import { useLanguage } from '@/i18n';
import { TabBar, TABS } from '@/ui/TabBar';
import { useTheme } from '@/ui/theme';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/** The five tabs, drawn with the app's own bar; the remote configuration decides which buttons show. */
export default function TabsLayout() {
  const theme = useTheme();
  useLanguage();
  useRemote();
  return (
    <Tabs
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false, lazy: true, sceneStyle: { backgroundColor: theme.bg } }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.route} name={tab.route} />
      ))}
    </Tabs>
  );
}

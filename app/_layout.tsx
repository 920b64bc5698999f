import { useEffect } from 'react';
import { Stack } from 'expo-router';

import { loadRemote, refreshRemote } from '@/core/remote';

export default function Root() {
  useEffect(() => {
    void loadRemote().then(() => refreshRemote().catch(() => {}));
  }, []);
  return <Stack screenOptions={{ headerShown: false }} />;
}

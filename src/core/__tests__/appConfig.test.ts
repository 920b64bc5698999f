import type { ConfigContext } from 'expo/config';

import appConfig from '../../../app.config';

it('keeps the app’s storage, with its access tokens and e-mails, out of Android backups', () => {
  const built = appConfig({ config: {} } as ConfigContext);
  expect(built.android?.allowBackup).toBe(false);
});

/* Starts the stand-in booking site: `npm run site`. */
import { existsSync } from 'node:fs';

import { createSite } from './app';
import { DEFAULT_HOST, DEFAULT_PORT } from './settings';

const host = process.env.SITE_HOST || DEFAULT_HOST;
const port = Number(process.env.SITE_PORT || DEFAULT_PORT);
const publicDir = process.env.SITE_PUBLIC || 'dist';

const site = createSite({ publicDir });

site.listen(port, host).then(
  (origin) => {
    // Counted from the start of the process, loader included.
    console.log(`Vemora stand-in site at ${origin}/ (ready in ${Math.round(performance.now())} ms)`);
    // Sign-up and password reset codes are e-mailed nowhere: whoever runs the site reads them here.
    console.log(`E-mail code of this start: ${site.ctx.settings.emailCode}`);
    if (!existsSync(publicDir)) console.log(`No web build in ${publicDir}/: only the API is served.`);
    if (site.ctx.settings.testHooks) console.log('Test hooks are on under /__site/.');
    if (site.ctx.settings.vary != null) console.log(`Answers varied from seed ${site.ctx.settings.vary}.`);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  site.close().finally(() => process.exit(0));
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
// Started by `npm start` through a channel: the site ends with the process that started it.
if (process.send) process.on('disconnect', stop);

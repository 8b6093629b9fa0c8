/*
 * Measures the first screen of one build and prints the result as JSON, taking the backend as
 * first argument and the build folder as second.
 */
import { chromium } from '@playwright/test';
import { APP_READY, measureFirstScreen, serve } from './compare';
async function main() {
  const site = await serve(process.argv[3] ?? '', process.argv[2] ?? null);
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  // The name, dist and backend given here have no effect, as measureFirstScreen reads only the
  // ready expression and its text.
  const r = await measureFirstScreen(b, { name: 'x', dist: '', backend: null, ready: APP_READY, readyText: 'sign-in' }, site.url);
  console.log(JSON.stringify(r));
  await b.close(); await site.close();
}
void main();

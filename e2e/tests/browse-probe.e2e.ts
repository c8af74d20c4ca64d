/*
 * Walks the movie grid on a TV session, saving three snapshots and printing where focus ends; it
 * has no expectations, so it fails only when a step throws or time runs out.
 */
import { afterAll, it } from 'vitest';
import { closeBrowser } from '../harness.ts';
import { openSection, signedInTv, press, focusedTestId } from './browse-support.ts';
import { snap } from './sign-in-support.ts';

afterAll(closeBrowser);

it('probe', async () => {
  const app = await signedInTv();
  await openSection(app, 'movie');
  await snap(app, 'probe-movie-1');
  await press(app, 'ArrowRight', 2);
  await press(app, 'ArrowDown', 1);
  await snap(app, 'probe-movie-2');
  await press(app, 'ArrowLeft', 3);
  console.log('focused', await focusedTestId(app));
  await snap(app, 'probe-movie-3');
  await app.close();
}, 60000);

/*
 * Runs one category load against a started test stack with a signed-in fixture account and prints
 * the resulting ids and the last content log entry.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../../testing/stack';
import { IpTvApi } from '../../../repository/api/iptv';
import { firstStateWhere } from '../../bloc';
import { signInFixtureAccount } from '../fixture-session.test-helper';
import { LiveCatyBloc } from './live-caty/live-caty-bloc';
import { GetLiveCategories } from './live-caty/live-caty-event';
import { LiveCatySuccess } from './live-caty/live-caty-state';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
  await signInFixtureAccount(stack.fixtures);
});
// The stack is still undefined if starting it threw, hence the optional call.
afterAll(async () => stack?.close());

it('loads', async () => {
  const bloc = new LiveCatyBloc(new IpTvApi());
  // The wait is set up before the event is added. A failure state ends it too, so the instance
  // check below reports it.
  const done = firstStateWhere(bloc, (s) => !(s.constructor.name.endsWith('Loading')));
  void bloc.add(new GetLiveCategories());
  const s = await done;
  expect(s).toBeInstanceOf(LiveCatySuccess);
  console.log((s as LiveCatySuccess).categories.map((c) => c.categoryId));
  console.log(JSON.stringify((await stack.log('content')).slice(-1)));
});

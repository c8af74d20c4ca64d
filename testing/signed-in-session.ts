import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { settleLog, signInFixtureAccount } from '../src/logic/blocs/fixture-session.test-helper';
import { startTestStack, type TestStack } from './stack';

export interface SignedInSession<H> {
  readonly stack: TestStack;
  /** Keeps a holder to close after the current test. */
  track(holder: H): H;
}

/**
 * For a whole test file: the fixture stack with the fixture account signed in, the fixtures
 * reset before each test, and after each test the content log left to settle and every
 * tracked holder closed.
 */
export function signedInSession<H extends { close(): Promise<void> }>(): SignedInSession<H> {
  let stack: TestStack | undefined;
  const open: H[] = [];
  beforeAll(async () => {
    stack = await startTestStack();
    await signInFixtureAccount(stack.fixtures);
  });
  afterAll(async () => stack?.close());
  beforeEach(() => stack?.reset());
  afterEach(async () => {
    const current = stack;
    if (current) await settleLog(() => current.log('content'));
    await Promise.all(open.splice(0).map((h) => h.close()));
  });
  return {
    get stack() {
      if (!stack) throw new Error('the session starts in beforeAll');
      return stack;
    },
    track(holder) {
      open.push(holder);
      return holder;
    },
  };
}

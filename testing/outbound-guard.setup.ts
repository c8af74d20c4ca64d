/*
 * After each test, fails it if a connection left loopback; taking the list clears it.
 */
import { afterEach } from 'vitest';
import { guardOutboundConnections } from './outbound-guard';

const guard = guardOutboundConnections();

afterEach(() => {
  const blocked = guard.take();
  if (blocked.length > 0) throw new Error(`connections outside 127.0.0.1 during this test: ${blocked.join(', ')}`);
});

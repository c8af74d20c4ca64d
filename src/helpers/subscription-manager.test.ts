/*
 * Checks that cancelling accepts both plain functions and objects with a `cancel` method, and that
 * a second call cancels nothing again.
 */
import { describe, expect, it } from 'vitest';
import { SubscriptionManager } from './subscription-manager';

describe('SubscriptionManager', () => {
  it('cancels every subscription in order, skipping empty entries, then empties the list', () => {
    const cancelled: string[] = [];
    const manager = new SubscriptionManager();
    manager.add({ cancel: () => cancelled.push('events') });
    manager.add(null);
    manager.add(() => cancelled.push('bloc'));
    manager.add(undefined);
    // The `finally` callback runs in a microtask, after this synchronous test body ends, so
    // "async" is in neither expected list.
    manager.add({ cancel: () => Promise.reject(new Error('late')).finally(() => cancelled.push('async')) });
    manager.cancelAllSubscriptions();
    expect(cancelled).toEqual(['events', 'bloc']);
    expect(manager.subscriptions).toEqual([]);
    manager.cancelAllSubscriptions();
    expect(cancelled).toEqual(['events', 'bloc']);
  });
});

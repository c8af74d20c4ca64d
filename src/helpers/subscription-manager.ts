/** A stream subscription object, or the unsubscribe function that state holders return. */
export type ManagedSubscription = { cancel(): unknown } | (() => unknown);

function cancelOne(subscription: ManagedSubscription): void {
  const result = typeof subscription === 'function' ? subscription() : subscription.cancel();
  // A cancel that completes later must not surface as an unhandled rejection.
  if (result instanceof Promise) result.catch(() => undefined);
}

/** Holds a view's stream subscriptions and cancels them all when the view goes away. */
export class SubscriptionManager {
  /** In the order added; empty slots are allowed and skipped. */
  readonly subscriptions: Array<ManagedSubscription | null | undefined> = [];

  add(subscription: ManagedSubscription | null | undefined): void {
    this.subscriptions.push(subscription);
  }

  /** Cancels every subscription in order, skipping empty entries, then empties the list. */
  cancelAllSubscriptions(): void {
    for (const subscription of this.subscriptions) {
      if (subscription) cancelOne(subscription);
    }
    this.subscriptions.length = 0;
  }
}

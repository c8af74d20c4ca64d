import type { Bloc } from '../../../logic/bloc';

/**
 * Sends an event and waits for the holder's next state that `isAnswer` accepts, whichever
 * request caused it. The wait also ends when the event's own handler has finished without
 * such a state (a load-more that found nothing new, an answer dropped as stale), so no
 * screen waits for ever. Resolves with the answer, or undefined.
 *
 * With `microtask` the event is sent in a microtask; the subscription starts at once.
 */
export function sendAndWait<E extends object, S>(
  holder: Bloc<E, S>,
  event: E,
  isAnswer: (state: S) => boolean,
  options: { microtask?: boolean } = {},
): Promise<S | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (state: S | undefined): void => {
      if (settled) return;
      settled = true;
      stop();
      resolve(state);
    };
    const stop = holder.listen((state) => {
      if (isAnswer(state)) finish(state);
    });
    const send = (): void => {
      holder.add(event).then(
        () => finish(undefined),
        () => finish(undefined),
      );
    };
    if (options.microtask) queueMicrotask(send);
    else send();
  });
}

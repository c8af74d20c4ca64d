/*
 * Exercises the wait for an answer state with a small bloc whose handler answers, ends without an
 * answer, or stays open, depending on the event. Together the cases cover the ways the wait can
 * end: by an accepted state, whichever event caused it, or by the end of the event's own handler.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from '../../../logic/bloc';
import { sendAndWait } from './holder-answer';

class Ask {
  constructor(readonly answer: 'ok' | 'none' | 'late') {}
}

class ToyBloc extends Bloc<Ask, string> {
  release: () => void = () => undefined;
  constructor() {
    super('idle');
    this.on(Ask, async (event, emit) => {
      emit('loading');
      // Keeps the handler open until the test calls the stored function, so this event cannot
      // produce the answer itself meanwhile.
      if (event.answer === 'late') await new Promise<void>((r) => (this.release = r));
      if (event.answer !== 'none') emit('done');
    });
  }
}

describe('sendAndWait', () => {
  it('resolves with the first answer state after the event', async () => {
    const bloc = new ToyBloc();
    await expect(sendAndWait(bloc, new Ask('ok'), (s) => s === 'done')).resolves.toBe('done');
  });

  it('ends when the handler finished without an answer', async () => {
    const bloc = new ToyBloc();
    await expect(sendAndWait(bloc, new Ask('none'), (s) => s === 'done')).resolves.toBeUndefined();
  });

  it('takes an answer that another request caused, and sends in a microtask when asked', async () => {
    const bloc = new ToyBloc();
    const first = sendAndWait(bloc, new Ask('late'), (s) => s === 'done');
    const second = sendAndWait(bloc, new Ask('ok'), (s) => s === 'done', { microtask: true });
    expect(bloc.state).toBe('loading');
    // The first handler is still held, so this "done" can only come from the second event.
    await expect(first).resolves.toBe('done');
    await expect(second).resolves.toBe('done');
    bloc.release();
  });
});

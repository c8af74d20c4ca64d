/*
 * Checks how `awaitHolder` ends for each way a holder can behave, using a small Bloc whose handler
 * is steered by the `how` of the event it receives.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from '../../../logic/bloc';
import { awaitHolder } from './settings-update-data';

class Go {
  constructor(readonly how: 'ok' | 'fail' | 'silent' | 'hang' | 'throw') {}
}
class Idle {}
class Done {}
class Failed {}

class TestBloc extends Bloc<Go, object> {
  static override readonly holderName = 'TestBloc';
  constructor() {
    super(new Idle());
    this.on(Go, async (event, emit) => {
      await Promise.resolve();
      // With 'silent' no branch matches and the handler just settles; with 'hang' it awaits a
      // promise that cannot settle, leaving only the backstop.
      if (event.how === 'ok') emit(new Done());
      else if (event.how === 'fail') emit(new Failed());
      else if (event.how === 'hang') await new Promise(() => undefined);
      else if (event.how === 'throw') throw new Error('boom');
    });
  }
}

const isDone = (s: unknown): boolean => s instanceof Done;
const isFailed = (s: unknown): boolean => s instanceof Failed;

describe('one load of Update Data', () => {
  it.each([
    ['its success state', 'ok', 'success'],
    ['its failure state', 'fail', 'failure'],
    ['a handler that settles without an answer', 'silent', 'failure'],
    ['a handler that throws', 'throw', 'failure'],
  ] as const)('ends at %s', async (_, how, outcome) => {
    // The 5000 ms backstop is far longer than these handlers need, so the outcome comes from a
    // state or from the settled handler.
    await expect(awaitHolder(new TestBloc(), new Go(how), isDone, isFailed, 5000)).resolves.toBe(outcome);
  });

  it('ends at the backstop when the holder never answers, and stops listening', async () => {
    const bloc = new TestBloc();
    const started = Date.now();
    await expect(awaitHolder(bloc, new Go('hang'), isDone, isFailed, 150)).resolves.toBe('failure');
    // The 10 ms of slack allows for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // An empty listener set shows that the cleanup also runs after a timeout.
    expect((bloc as unknown as { listeners: Set<unknown> }).listeners.size).toBe(0);
  });
});

/*
 * Exercises the state holders through small fixtures: a bloc with timed and throwing handlers, a
 * counter cubit and an observer that records errors. The cases cover the order of overlapping
 * events, error reports, emits after close, waiting for a state and lazy creation in the registry.
 * The installed observer is shared by the whole module, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocBase, BlocObserver, Blocs, Cubit, firstStateWhere, HolderRegistry, provide } from './index';

class Started {
  constructor(readonly label: string, readonly delayMs: number) {}
}
class Broken {}

class RaceBloc extends Bloc<Started | Broken, string> {
  /**
   * Error reports prefer this over the constructor's name, and the observer test expects it.
   */
  static override readonly holderName = 'RaceBloc';
  constructor() {
    super('initial');
    this.on(Started, async (event, emit) => {
      // Runs before the first await, so this state is already set when `add` returns its promise.
      emit(`${event.label}:loading`);
      await new Promise((r) => setTimeout(r, event.delayMs));
      emit(`${event.label}:done`);
    });
    this.on(Broken, () => {
      // Thrown synchronously, so the `catch` block in `add` reports it, not the promise's
      // rejection handler.
      throw new Error('handler failed');
    });
  }
}

class CounterCubit extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(n: number): void {
    // Makes a new object on each call, so two calls with 1 emit equal but distinct states.
    this.emit({ n });
  }
}

class RecordingObserver extends BlocObserver {
  readonly errors: { holder: string; message: string }[] = [];
  override onError(holder: BlocBase<unknown>, error: unknown): void {
    this.errors.push({ holder: holder.name, message: error instanceof Error ? error.message : String(error) });
  }
}

afterEach(() => {
  Blocs.observer = new BlocObserver();
});

describe('Bloc', () => {
  it('runs overlapping events side by side and the last emit wins', async () => {
    const bloc = new RaceBloc();
    const seen: string[] = [];
    bloc.listen((s) => seen.push(s));
    const slow = bloc.add(new Started('slow', 30));
    const fast = bloc.add(new Started('fast', 5));
    // Both handlers started before either finished: not serialised.
    expect(seen).toEqual(['slow:loading', 'fast:loading']);
    await Promise.all([slow, fast]);
    // The 5 ms handler finishes before the 30 ms one, so the event added first sets the final
    // state.
    expect(seen).toEqual(['slow:loading', 'fast:loading', 'fast:done', 'slow:done']);
    expect(bloc.state).toBe('slow:done');
  });

  it('reports a throwing handler to the observer taken at creation and keeps the state', async () => {
    const observer = new RecordingObserver();
    Blocs.observer = observer;
    const bloc = new RaceBloc();
    // Replaced after the bloc was built: the error must still reach the first observer, which the
    // bloc keeps.
    Blocs.observer = new BlocObserver();
    await bloc.add(new Broken());
    expect(observer.errors).toEqual([{ holder: 'RaceBloc', message: 'handler failed' }]);
    expect(bloc.state).toBe('initial');
  });

  it('ignores emits after close, including those of a running handler', async () => {
    const bloc = new RaceBloc();
    const running = bloc.add(new Started('late', 10));
    await bloc.close();
    await running;
    // `late:loading` was emitted before the close; `late:done` comes about 10 ms later and is
    // dropped.
    expect(bloc.state).toBe('late:loading');
    await bloc.add(new Started('after', 0));
    expect(bloc.state).toBe('late:loading');
  });
});

describe('Cubit', () => {
  it('notifies on every emit, even of an equal value', () => {
    const cubit = new CounterCubit();
    let calls = 0;
    cubit.listen(() => calls++);
    cubit.set(1);
    cubit.set(1);
    expect(calls).toBe(2);
  });
});

describe('firstStateWhere', () => {
  it('resolves on the first later matching state, not the current one', async () => {
    const cubit = new CounterCubit();
    const waiting = firstStateWhere(cubit, (s) => s.n >= 2);
    cubit.set(1);
    // The first match, which also ends the subscription, so the later 3 cannot change the result.
    cubit.set(2);
    cubit.set(3);
    await expect(waiting).resolves.toEqual({ n: 2 });
    // The state is already 3 and nothing more is emitted, so without `includeCurrent` this would
    // wait forever.
    await expect(firstStateWhere(cubit, (s) => s.n === 3, { includeCurrent: true })).resolves.toEqual({ n: 3 });
  });
});

describe('HolderRegistry', () => {
  it('creates a holder once on first lookup and closes it with the registry', () => {
    let created = 0;
    const registry = new HolderRegistry([
      provide(CounterCubit, () => {
        created++;
        return new CounterCubit();
      }),
    ]);
    // Building the registry only stores the factory; the first lookup runs it.
    expect(created).toBe(0);
    const first = registry.lookup(CounterCubit);
    expect(registry.lookup(CounterCubit)).toBe(first);
    expect(created).toBe(1);
    registry.closeAll();
    expect(first.isClosed).toBe(true);
  });
});

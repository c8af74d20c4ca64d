import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { BlocBase } from './bloc-base';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- holder classes take any constructor arguments
export type HolderClass<H> = abstract new (...args: any[]) => H;

/** What the provider needs of a holder (any `Bloc` or `Cubit`, whatever its state type). */
export interface Holder {
  readonly name: string;
  close(): Promise<void>;
}

export interface HolderProvision<H extends Holder = Holder> {
  key: HolderClass<H>;
  create: () => H;
}

/** Declares one lazily created holder for `HolderProvider`. */
export function provide<H extends Holder>(key: HolderClass<H>, create: () => H): HolderProvision<H> {
  return { key, create };
}

/**
 * Holders by class: each is created on its first lookup, kept, and closed when the
 * provider unmounts. `onCreated` runs right after a holder is built.
 */
export class HolderRegistry {
  private readonly created = new Map<HolderClass<unknown>, Holder>();
  private readonly provisions = new Map<HolderClass<unknown>, HolderProvision>();

  constructor(
    provisions: HolderProvision[],
    private readonly parent: HolderRegistry | null = null,
    private readonly onCreated?: (holder: BlocBase<unknown>) => void,
  ) {
    for (const p of provisions) this.provisions.set(p.key, p);
  }

  lookup<H>(key: HolderClass<H>): H {
    const existing = this.created.get(key);
    if (existing) return existing as H;
    const provision = this.provisions.get(key);
    if (!provision) {
      if (this.parent) return this.parent.lookup(key);
      throw new Error(`No provider for ${key.name}`);
    }
    const holder = provision.create();
    this.created.set(key, holder);
    this.onCreated?.(holder as unknown as BlocBase<unknown>);
    return holder as H;
  }

  isCreated(key: HolderClass<unknown>): boolean {
    return this.created.has(key);
  }

  closeAll(): void {
    for (const holder of this.created.values()) void holder.close();
    this.created.clear();
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null);

export function HolderProvider(props: {
  providers: HolderProvision[];
  onCreated?: (holder: BlocBase<unknown>) => void;
  children: ReactNode;
}): ReactNode {
  const parent = useContext(RegistryContext);
  const [registry] = useState(() => new HolderRegistry(props.providers, parent, props.onCreated));
  useEffect(() => () => registry.closeAll(), [registry]);
  return <RegistryContext.Provider value={registry}>{props.children}</RegistryContext.Provider>;
}

/** Looks a holder up (creating it on first use). */
export function useHolder<H>(key: HolderClass<H>): H {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error(`No HolderProvider above the lookup of ${key.name}`);
  return registry.lookup(key);
}

/** The registry itself, for code that looks holders up outside render (e.g. route hooks). */
export function useHolderRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No HolderProvider');
  return registry;
}

/**
 * The holder's state; the component rebuilds when a new state passes `buildWhen`.
 * Every emit counts, even of an equal value.
 */
export function useHolderState<S>(holder: BlocBase<S>, buildWhen?: (previous: S, next: S) => boolean): S {
  const shown = useRef<{ holder: BlocBase<S>; state: S }>({ holder, state: holder.state });
  if (shown.current.holder !== holder) shown.current = { holder, state: holder.state };
  const subscribe = (notify: () => void): (() => void) =>
    holder.listen((next) => {
      const previous = shown.current.state;
      if (buildWhen && !buildWhen(previous, next)) return;
      shown.current = { holder, state: next };
      notify();
    });
  return useSyncExternalStore(subscribe, () => shown.current.state);
}

/** Runs `listener` for each later state that passes `listenWhen`. The latest callbacks are used. */
export function useHolderListener<S>(
  holder: BlocBase<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, next: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  useEffect(() => {
    let previous = holder.state;
    return holder.listen((next) => {
      const { listener: run, listenWhen: when } = latest.current;
      const pass = !when || when(previous, next);
      previous = next;
      if (pass) run(next);
    });
  }, [holder]);
}

export function HolderBuilder<S>(props: {
  holder: BlocBase<S>;
  buildWhen?: (previous: S, next: S) => boolean;
  builder: (state: S) => ReactNode;
}): ReactNode {
  const state = useHolderState(props.holder, props.buildWhen);
  return props.builder(state);
}

export function HolderListener<S>(props: {
  holder: BlocBase<S>;
  listenWhen?: (previous: S, next: S) => boolean;
  listener: (state: S) => void;
  children?: ReactNode;
}): ReactNode {
  useHolderListener(props.holder, props.listener, props.listenWhen);
  return props.children ?? null;
}

import type { StopHookRegistry } from './stop-hooks';

const hooks = new Set<() => void>();

/**
 * The discover rails' stop hooks, one per rail at most, removed with the rail.
 * `runDiscoverStopHooks` runs and drops them all (before native playback starts).
 */
export const discoverStopHooks: StopHookRegistry = {
  add(hook) {
    hooks.add(hook);
  },
  remove(hook) {
    hooks.delete(hook);
  },
};

export function runDiscoverStopHooks(): void {
  const all = [...hooks];
  hooks.clear();
  for (const hook of all) {
    try {
      hook();
    } catch {
      // One failing hook must not keep the others from running.
    }
  }
}

/** How many hooks are kept now (tests). */
export function discoverStopHookCount(): number {
  return hooks.size;
}

import { debugPrint } from '../platform/zone/debug-print';

/**
 * A debug line, printed by development builds only: release builds and tests print none.
 * Lines never carry an address or a credential; callers describe addresses with the debug texts.
 */
export function debugLog(line: string): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') debugPrint(line);
}

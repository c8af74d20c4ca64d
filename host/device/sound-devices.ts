import { readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Whether the machine has a sound card that ALSA can open: a card's control device in
 * `<root>/dev/snd` ("controlC0", ...). Device nodes such as "timer" or "seq" exist without
 * any card. Read under `root` ("/" on a real machine; tests seed a tree).
 */
export function hasSoundDevice(root = '/'): boolean {
  try {
    return readdirSync(path.join(root, 'dev', 'snd')).some((name) => /^controlC\d+$/.test(name));
  } catch {
    return false;
  }
}

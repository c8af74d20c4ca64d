/*
 * Turns the untyped arguments of a channel call into checked values: a handler first gets a map
 * from argMap, then reads entries by name. A missing or wrongly typed entry throws a ChannelError
 * with code 'bad_args', so these readers suit required arguments.
 */
import type { BridgeValue } from '../../src/platform/bridge/bridge-protocol.ts';
import { ChannelError } from './registry.ts';

export type ArgMap = { [key: string]: BridgeValue };

export function argMap(args: BridgeValue): ArgMap {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new ChannelError('bad_args', 'arguments must be a map');
  }
  return args;
}

export function textArg(args: ArgMap, name: string): string {
  const v = args[name];
  if (typeof v !== 'string') throw new ChannelError('bad_args', `${name} must be a text`);
  return v;
}

export function numberArg(args: ArgMap, name: string): number {
  const v = args[name];
  // NaN and the infinities are also of type number, so the finite check is what keeps them out of
  // later arithmetic.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ChannelError('bad_args', `${name} must be a number`);
  return v;
}

/**
 * textArg runs first, so a non-text value is reported as such before the list is consulted.
 */
export function oneOf<T extends string>(args: ArgMap, name: string, allowed: readonly T[]): T {
  const v = textArg(args, name);
  if (!(allowed as readonly string[]).includes(v)) throw new ChannelError('bad_args', `${name} is not one of ${allowed.join(', ')}`);
  return v as T;
}

/*
 * Gives the page two stores over method channels: named key-value containers, loaded by name and
 * changed one step or one list at a time, and a secure store addressed by key. Page arguments are
 * first turned into typed changes, and the containers only receive those.
 */
import { HostChannels } from '../../src/platform/bridge/channel-names.ts';
import type { ContainerChange } from '../../src/platform/kv/key-value-store.ts';
import { argMap, oneOf, textArg } from './channel-args.ts';
import { ChannelError, MethodNotImplemented, type ChannelModule } from './registry.ts';

/**
 * Carries only the fields a kind needs: none for erase, a key for remove, a key and a value for
 * write. A write with no value becomes null, while 0, false and an empty string are kept.
 */
function change(args: ReturnType<typeof argMap>): ContainerChange {
  const kind = oneOf(args, 'kind', ['write', 'remove', 'erase'] as const);
  if (kind === 'erase') return { kind };
  const key = textArg(args, 'key');
  if (kind === 'remove') return { kind, key };
  return { kind, key, value: args.value ?? null };
}

/** The key-value containers and the secure store. */
export const storageChannels: ChannelModule = (registry, { containers, secure }) => {
  registry.addMethodChannel(HostChannels.storage, async (method, raw) => {
    const args = argMap(raw);
    const name = textArg(args, 'name');
    if (method === 'load') return containers.load(name);
    if (method === 'persist') return void (await containers.persist(name, change(args)));
    if (method === 'persistAll') {
      // Several changes in order, written as one file: a burst of writes costs one flush.
      const list = args.changes;
      if (!Array.isArray(list)) throw new ChannelError('bad_args', 'changes must be a list');
      // The whole list is converted before persistAll is called, so an entry that makes the
      // conversion throw leaves the container unchanged.
      return void (await containers.persistAll(name, list.map((c) => change(argMap(c)))));
    }
    throw new MethodNotImplemented(HostChannels.storage, method);
  });

  registry.addMethodChannel(HostChannels.secureStorage, async (method, raw) => {
    const args = argMap(raw);
    const key = textArg(args, 'key');
    if (method === 'read') return secure.read(key);
    if (method === 'write') return void (await secure.write(key, textArg(args, 'value')));
    if (method === 'delete') return void (await secure.delete(key));
    throw new MethodNotImplemented(HostChannels.secureStorage, method);
  });
};

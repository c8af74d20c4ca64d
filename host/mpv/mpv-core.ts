import net from 'node:net';
import {
  MpvEvent,
  MpvFormat,
  cString,
  errorText,
  libmpv,
  type LibMpv,
  type MpvEventEndFileRecord,
  type MpvEventPropertyRecord,
  type MpvEventRecord,
  type MpvEventStartFileRecord,
  type MpvLogMessageRecord,
  type NativePointer,
} from './libmpv.ts';

export type ObservedFormat = 'flag' | 'double' | 'int64' | 'string';

/** A command's result (mpv_node), decoded for the formats commands return. */
export type NodeValue = null | boolean | number | string | NodeValue[] | { [key: string]: NodeValue };

/** An event of one mpv core, decoded out of mpv's memory (valid after the drain). */
export type CoreEvent =
  | { kind: 'startFile'; entryId: number }
  | { kind: 'endFile'; entryId: number; reason: number; error: number; errorText: string; insertId: number; insertCount: number }
  | { kind: 'fileLoaded' }
  | { kind: 'playbackRestart' }
  | { kind: 'videoReconfig' }
  | { kind: 'audioReconfig' }
  | { kind: 'seek' }
  | { kind: 'property'; name: string; value: boolean | number | string | null }
  | { kind: 'log'; prefix: string; level: string; text: string }
  /** "script-message" from a key binding of the player's own window. */
  | { kind: 'clientMessage'; args: string[] }
  | { kind: 'shutdown' };

/** A failed mpv command, with mpv's own error text. */
export class MpvCommandError extends Error {
  constructor(
    readonly code: number,
    command: string,
  ) {
    super(`${command}: ${errorText(code)}`);
    this.name = 'MpvCommandError';
  }
}

const FORMAT_CODES: Record<ObservedFormat, number> = {
  flag: MpvFormat.flag,
  double: MpvFormat.double,
  int64: MpvFormat.int64,
  string: MpvFormat.string,
};

/** Live cores, for the leak checks. */
let liveCores = 0;

export function liveCoreCount(): number {
  return liveCores;
}

/**
 * One mpv core (mpv_handle): options, initialisation, asynchronous commands with replies,
 * observed properties, and events read off the wakeup pipe on the host's event loop (no
 * callback into JavaScript from mpv's threads, no thread held while idle). Destroyed off
 * the main thread.
 */
export class MpvCore {
  private readonly mpv: LibMpv;
  private handle: NativePointer | null;
  private socket: net.Socket | null = null;
  private nextReply = 1;
  private readonly replies = new Map<number, { resolve(v: NodeValue): void; reject(e: Error): void; label: string }>();
  private readonly observed = new Map<number, string>();
  private listener: ((event: CoreEvent) => void) | null = null;
  private destroying: Promise<void> | null = null;
  /** Run just before the handle goes (the render context must be freed first). */
  private readonly beforeDestroy: (() => Promise<void>)[] = [];

  /** Creates and initialises a core with `options` (pairs in order); throws on a refused option. */
  constructor(options: readonly (readonly [string, string])[]) {
    this.mpv = libmpv();
    const handle = this.mpv.mpv_create();
    if (!handle) throw new Error('mpv_create failed');
    this.handle = handle;
    liveCores++;
    try {
      for (const [name, value] of options) {
        const rc = this.mpv.mpv_set_option_string(handle, name, value);
        if (rc < 0) throw new Error(`mpv option ${name}: ${errorText(rc)}`);
      }
      const rc = this.mpv.mpv_initialize(handle);
      if (rc < 0) throw new Error(`mpv_initialize: ${errorText(rc)}`);
    } catch (e) {
      this.handle = null;
      liveCores--;
      this.mpv.mpv_terminate_destroy(handle);
      throw e;
    }
  }

  get alive(): boolean {
    return this.handle !== null && this.destroying === null;
  }

  /** The raw handle, for the render context only. */
  get nativeHandle(): NativePointer {
    if (!this.handle) throw new Error('mpv core destroyed');
    return this.handle;
  }

  /** Starts delivering events to `listener` (one listener per core). */
  start(listener: (event: CoreEvent) => void): void {
    if (!this.handle || this.socket) return;
    this.listener = listener;
    const fd = this.mpv.mpv_get_wakeup_pipe(this.handle);
    if (fd < 0) throw new Error('mpv has no wakeup pipe');
    // Our own copy of the descriptor: the socket closes it, mpv closes its own.
    const own = this.mpv.dup(fd);
    if (own < 0) throw new Error('dup of the wakeup pipe failed');
    const socket = new net.Socket({ fd: own, readable: true, writable: false });
    socket.on('data', () => this.drain());
    socket.on('error', () => undefined);
    this.socket = socket;
    this.drain();
  }

  observe(name: string, format: ObservedFormat): void {
    if (!this.handle) return;
    const id = this.nextReply++;
    this.observed.set(id, name);
    const rc = this.mpv.mpv_observe_property(this.handle, id, name, FORMAT_CODES[format]);
    if (rc < 0) throw new Error(`observe ${name}: ${errorText(rc)}`);
  }

  requestLogMessages(level: string): void {
    if (this.handle) this.mpv.mpv_request_log_messages(this.handle, level);
  }

  /** Runs an mpv command without blocking; resolves with its result on its reply. */
  command(args: readonly string[]): Promise<NodeValue> {
    if (!this.alive) return Promise.reject(new Error('mpv core destroyed'));
    const id = this.nextReply++;
    const label = args[0] ?? '';
    return new Promise((resolve, reject) => {
      const rc = this.mpv.mpv_command_async(this.nativeHandle, id, [...args, null]);
      if (rc < 0) {
        reject(new MpvCommandError(rc, label));
        return;
      }
      this.replies.set(id, { resolve, reject, label });
    });
  }

  /** Sets a property through the "set" command. */
  async set(name: string, value: string): Promise<void> {
    await this.command(['set', name, value]);
  }

  onBeforeDestroy(step: () => Promise<void>): void {
    this.beforeDestroy.push(step);
  }

  /** Stops events, frees what hangs on the core, then terminates it on a worker thread. */
  destroy(): Promise<void> {
    if (this.destroying) return this.destroying;
    this.destroying = (async () => {
      this.socket?.destroy();
      this.socket = null;
      this.listener = null;
      for (const step of this.beforeDestroy.splice(0)) {
        try {
          await step();
        } catch {
          // Keep going: the core must go regardless.
        }
      }
      const handle = this.handle;
      this.handle = null;
      for (const r of this.replies.values()) r.reject(new Error(`${r.label}: the player was disposed`));
      this.replies.clear();
      if (!handle) return;
      // Blocks while mpv joins its threads (~170 ms on a network stream).
      await new Promise<void>((resolve) => {
        this.mpv.mpv_terminate_destroy.async(handle, () => resolve());
      });
      liveCores--;
    })();
    return this.destroying;
  }

  private drain(): void {
    const mpv = this.mpv;
    // Bounded: a flood of events yields to the loop; the pipe wakes us again.
    for (let i = 0; i < 1000 && this.handle && this.listener; i++) {
      const ptr = mpv.mpv_wait_event(this.handle, 0);
      const ev = mpv.koffi.decode(ptr, mpv.types.event) as MpvEventRecord;
      if (ev.event_id === MpvEvent.none) return;
      if (ev.event_id === MpvEvent.commandReply) {
        const id = Number(ev.reply_userdata);
        const r = this.replies.get(id);
        this.replies.delete(id);
        if (r) {
          if (ev.error < 0) r.reject(new MpvCommandError(ev.error, r.label));
          else r.resolve(ev.data ? this.node(ev.data, 0, 0) : null);
        }
        continue;
      }
      const decoded = this.decode(ev);
      if (decoded) this.listener(decoded);
    }
    // More may be queued without a new byte on the pipe.
    if (this.handle && this.listener) setImmediate(() => this.drain());
  }

  private decode(ev: MpvEventRecord): CoreEvent | null {
    const mpv = this.mpv;
    switch (ev.event_id) {
      case MpvEvent.startFile: {
        const d = mpv.koffi.decode(ev.data, mpv.types.startFile) as MpvEventStartFileRecord;
        return { kind: 'startFile', entryId: Number(d.playlist_entry_id) };
      }
      case MpvEvent.endFile: {
        const d = mpv.koffi.decode(ev.data, mpv.types.endFile) as MpvEventEndFileRecord;
        return {
          kind: 'endFile',
          entryId: Number(d.playlist_entry_id),
          reason: d.reason,
          error: d.error,
          errorText: d.error < 0 ? errorText(d.error) : '',
          insertId: Number(d.playlist_insert_id),
          insertCount: d.playlist_insert_num_entries,
        };
      }
      case MpvEvent.fileLoaded:
        return { kind: 'fileLoaded' };
      case MpvEvent.playbackRestart:
        return { kind: 'playbackRestart' };
      case MpvEvent.videoReconfig:
        return { kind: 'videoReconfig' };
      case MpvEvent.audioReconfig:
        return { kind: 'audioReconfig' };
      case MpvEvent.seek:
        return { kind: 'seek' };
      case MpvEvent.shutdown:
        return { kind: 'shutdown' };
      case MpvEvent.clientMessage: {
        const k = mpv.koffi;
        const count = Math.min(16, k.decode(ev.data, 0, 'int') as number);
        const list = k.decode(ev.data, 8, 'void *') as NativePointer | null;
        const args: string[] = [];
        for (let i = 0; list && i < count; i++) args.push(cString(k.decode(list, i * 8, 'void *') as NativePointer));
        return { kind: 'clientMessage', args };
      }
      case MpvEvent.logMessage: {
        const d = mpv.koffi.decode(ev.data, mpv.types.logMessage) as MpvLogMessageRecord;
        return { kind: 'log', prefix: cString(d.prefix), level: cString(d.level), text: cString(d.text).trimEnd() };
      }
      case MpvEvent.propertyChange: {
        const d = mpv.koffi.decode(ev.data, mpv.types.eventProperty) as MpvEventPropertyRecord;
        const name = this.observed.get(Number(ev.reply_userdata)) ?? cString(d.name);
        return { kind: 'property', name, value: this.propertyValue(d) };
      }
      default:
        return null;
    }
  }

  /** Reads the mpv_node at `ptr + offset` (16 bytes: an 8-byte union, then the format). */
  private node(ptr: NativePointer, offset: number, depth: number): NodeValue {
    const k = this.mpv.koffi;
    const format = k.decode(ptr, offset + 8, 'int') as number;
    switch (format) {
      case MpvFormat.string:
        return cString(k.decode(ptr, offset, 'void *') as NativePointer);
      case MpvFormat.flag:
        return (k.decode(ptr, offset, 'int') as number) !== 0;
      case MpvFormat.int64:
        return Number(k.decode(ptr, offset, 'int64_t') as number | bigint);
      case MpvFormat.double:
        return k.decode(ptr, offset, 'double') as number;
      case MpvFormat.nodeArray:
      case MpvFormat.nodeMap: {
        const list = k.decode(ptr, offset, 'void *') as NativePointer | null;
        if (!list || depth > 4) return null;
        const count = k.decode(list, 0, 'int') as number;
        const values = k.decode(list, 8, 'void *') as NativePointer;
        const items: NodeValue[] = [];
        for (let i = 0; i < count && i < 256; i++) items.push(this.node(values, i * 16, depth + 1));
        if (format === MpvFormat.nodeArray) return items;
        const keys = k.decode(list, 16, 'void *') as NativePointer;
        const map: { [key: string]: NodeValue } = {};
        items.forEach((v, i) => {
          map[cString(k.decode(keys, i * 8, 'void *') as NativePointer)] = v;
        });
        return map;
      }
      default:
        return null;
    }
  }

  private propertyValue(d: MpvEventPropertyRecord): boolean | number | string | null {
    const k = this.mpv.koffi;
    if (!d.data) return null;
    switch (d.format) {
      case MpvFormat.flag:
        return (k.decode(d.data, 'int') as number) !== 0;
      case MpvFormat.double:
        return k.decode(d.data, 'double') as number;
      case MpvFormat.int64:
        return Number(k.decode(d.data, 'int64_t') as number | bigint);
      case MpvFormat.string: {
        const p = k.decode(d.data, 'void *') as NativePointer;
        return cString(p);
      }
      default:
        return null;
    }
  }
}

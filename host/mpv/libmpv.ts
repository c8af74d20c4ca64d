/*
 * Binds mpv's client and render functions, plus four from libc, as typed callables, and describes
 * the C structs that events arrive in. The first libmpv() call runs bind(); its result or its
 * error then stays in module state for the rest of the process. Callers hand raw pointers back to
 * these functions and decode event memory with the layouts in `types`. The constants and record
 * interfaces mirror mpv's C headers, so numbers, field order and widths must match the library.
 */
import koffi, { type LibraryHandle, type TypeObject } from 'koffi';

/**
 * libmpv's C API through koffi, loaded on first use. Only what the players need; every
 * control call is the asynchronous form, so the host's event loop never waits on the
 * player's core (the software renderer runs on the same thread).
 */

export const MpvEvent = {
  none: 0,
  shutdown: 1,
  logMessage: 2,
  commandReply: 5,
  startFile: 6,
  endFile: 7,
  fileLoaded: 8,
  clientMessage: 16,
  videoReconfig: 17,
  audioReconfig: 18,
  seek: 20,
  playbackRestart: 21,
  propertyChange: 22,
} as const;

/**
 * Tells how to read a value's memory: MpvCore picks the C type to decode from this code and turns
 * a format it does not handle into null.
 */
export const MpvFormat = {
  none: 0,
  string: 1,
  flag: 3,
  int64: 4,
  double: 5,
  node: 6,
  nodeArray: 7,
  nodeMap: 8,
} as const;

export const MpvEndFileReason = {
  eof: 0,
  stop: 2,
  quit: 3,
  error: 4,
  redirect: 5,
} as const;

/**
 * A parameter list passed to the render calls is an array of type and data pairs that ends with an
 * `invalid` (0) entry.
 */
export const MpvRenderParam = {
  invalid: 0,
  apiType: 1,
  blockForTargetTime: 12,
  skipRendering: 13,
  swSize: 17,
  swFormat: 18,
  swStride: 19,
  swPointer: 20,
} as const;

/**
 * A bigint, while mpv_render_context_update may return a number: convert with BigInt() before
 * using &, since mixing the two throws a TypeError.
 */
export const MPV_RENDER_UPDATE_FRAME = 1n;

/** A native pointer as koffi hands it over (opaque to us). */
export type NativePointer = object | bigint;

/**
 * `data` points into memory mpv reuses at the next mpv_wait_event on the same handle, so decode it
 * before asking for another event.
 */
export interface MpvEventRecord {
  event_id: number;
  error: number;
  reply_userdata: bigint | number;
  data: NativePointer;
}

/**
 * `data` is the address of the value, not the value itself; for a string it points to a char
 * pointer, which takes a second decode.
 */
export interface MpvEventPropertyRecord {
  name: NativePointer;
  format: number;
  data: NativePointer;
}

export interface MpvEventEndFileRecord {
  reason: number;
  error: number;
  playlist_entry_id: bigint | number;
  playlist_insert_id: bigint | number;
  playlist_insert_num_entries: number;
}

export interface MpvEventStartFileRecord {
  playlist_entry_id: bigint | number;
}

export interface MpvLogMessageRecord {
  prefix: NativePointer;
  level: NativePointer;
  text: NativePointer;
  log_level: number;
}

/**
 * koffi's `async` form takes the same arguments plus a final callback and runs the C function on a
 * worker thread, as MpvCore does for mpv_terminate_destroy.
 */
type Fn<A extends unknown[], R> = ((...args: A) => R) & { async(...args: [...A, (err: unknown, res: R) => void]): void };

export interface LibMpv {
  koffi: typeof koffi;
  types: {
    event: TypeObject;
    eventProperty: TypeObject;
    endFile: TypeObject;
    startFile: TypeObject;
    logMessage: TypeObject;
    renderParam: TypeObject;
  };
  mpv_create: Fn<[], NativePointer>;
  mpv_initialize: Fn<[NativePointer], number>;
  mpv_set_option_string: Fn<[NativePointer, string, string], number>;
  /**
   * The argument array must end with null, which is how mpv finds its end.
   */
  mpv_command_async: Fn<[NativePointer, bigint | number, (string | null)[]], number>;
  mpv_observe_property: Fn<[NativePointer, bigint | number, string, number], number>;
  mpv_request_log_messages: Fn<[NativePointer, string], number>;
  mpv_wait_event: Fn<[NativePointer, number], NativePointer>;
  mpv_get_wakeup_pipe: Fn<[NativePointer], number>;
  mpv_terminate_destroy: Fn<[NativePointer], void>;
  mpv_error_string: Fn<[number], NativePointer>;
  mpv_free: Fn<[NativePointer], void>;
  mpv_render_context_create: Fn<[(NativePointer | null)[], NativePointer, NativePointer], number>;
  mpv_render_context_update: Fn<[NativePointer], bigint | number>;
  mpv_render_context_render: Fn<[NativePointer, NativePointer], number>;
  mpv_render_context_free: Fn<[NativePointer], void>;
  dup: Fn<[number], number>;
  close: Fn<[number], number>;
  /**
   * Returns the error number itself, 0 on success; the address arrives in the first element of the
   * array passed in.
   */
  posix_memalign: Fn<[(NativePointer | null)[], number, number], number>;
  free: Fn<[NativePointer], void>;
}

let loaded: LibMpv | null = null;
let loadError: Error | null = null;

/** libmpv, or an error saying why it cannot be loaded (the players then refuse to start). */
export function libmpv(): LibMpv {
  if (loaded) return loaded;
  // A failure is final: later calls rethrow the same error without trying to load the library
  // again.
  if (loadError) throw loadError;
  try {
    loaded = bind();
    return loaded;
  } catch (e) {
    loadError = new Error(`libmpv is not available: ${e instanceof Error ? e.message : String(e)}`);
    throw loadError;
  }
}

function bind(): LibMpv {
  // The unversioned name exists only with the development package.
  const lib = koffi.load('libmpv.so.2');
  const libc = koffi.load('libc.so.6');
  // koffi keeps struct names in one global table and refuses a duplicate, so bind() must not run
  // twice; the caching in libmpv() sees to that. On a 64-bit system the fields sit at bytes 0, 4,
  // 8 and 16.
  const event = koffi.struct('orlix_mpv_event', {
    event_id: 'int',
    error: 'int',
    reply_userdata: 'uint64_t',
    data: 'void *',
  });
  const eventProperty = koffi.struct('orlix_mpv_event_property', {
    name: 'void *',
    format: 'int',
    data: 'void *',
  });
  const endFile = koffi.struct('orlix_mpv_event_end_file', {
    reason: 'int',
    error: 'int',
    playlist_entry_id: 'int64_t',
    playlist_insert_id: 'int64_t',
    playlist_insert_num_entries: 'int',
  });
  const startFile = koffi.struct('orlix_mpv_event_start_file', {
    playlist_entry_id: 'int64_t',
  });
  const logMessage = koffi.struct('orlix_mpv_event_log_message', {
    prefix: 'void *',
    level: 'void *',
    text: 'void *',
    log_level: 'int',
  });
  // With 8-byte pointers, `type` sits at 0 and `data` at 8 after padding, so entries in a list are
  // 16 bytes apart.
  const renderParam = koffi.struct('orlix_mpv_render_param', {
    type: 'int',
    data: 'void *',
  });
  // The type arguments are only asserted: koffi converts by the C declaration, and the compiler
  // cannot notice when that string and the LibMpv signature disagree.
  const f = <A extends unknown[], R>(l: LibraryHandle, decl: string): Fn<A, R> => l.func(decl);
  return {
    koffi,
    types: { event, eventProperty, endFile, startFile, logMessage, renderParam },
    mpv_create: f(lib, 'void *mpv_create()'),
    mpv_initialize: f(lib, 'int mpv_initialize(void *ctx)'),
    mpv_set_option_string: f(lib, 'int mpv_set_option_string(void *ctx, const char *name, const char *data)'),
    mpv_command_async: f(lib, 'int mpv_command_async(void *ctx, uint64_t reply_userdata, const char **args)'),
    mpv_observe_property: f(lib, 'int mpv_observe_property(void *ctx, uint64_t reply_userdata, const char *name, int format)'),
    mpv_request_log_messages: f(lib, 'int mpv_request_log_messages(void *ctx, const char *min_level)'),
    mpv_wait_event: f(lib, 'void *mpv_wait_event(void *ctx, double timeout)'),
    mpv_get_wakeup_pipe: f(lib, 'int mpv_get_wakeup_pipe(void *ctx)'),
    mpv_terminate_destroy: f(lib, 'void mpv_terminate_destroy(void *ctx)'),
    mpv_error_string: f(lib, 'void *mpv_error_string(int error)'),
    mpv_free: f(lib, 'void mpv_free(void *data)'),
    mpv_render_context_create: f(lib, 'int mpv_render_context_create(_Out_ void **res, void *mpv, void *params)'),
    mpv_render_context_update: f(lib, 'uint64_t mpv_render_context_update(void *ctx)'),
    mpv_render_context_render: f(lib, 'int mpv_render_context_render(void *ctx, void *params)'),
    mpv_render_context_free: f(lib, 'void mpv_render_context_free(void *ctx)'),
    dup: f(libc, 'int dup(int fd)'),
    close: f(libc, 'int close(int fd)'),
    posix_memalign: f(libc, 'int posix_memalign(_Out_ void **memptr, size_t alignment, size_t size)'),
    free: f(libc, 'void free(void *ptr)'),
  };
}

/** A C string that mpv owns (static or inside an event); not freed. */
export function cString(ptr: NativePointer): string {
  if (!ptr) return '';
  // A length of -1 makes koffi read up to the terminating NUL, and the result is a JavaScript
  // string that outlives mpv's memory.
  return koffi.decode(ptr, 'char', -1) as string;
}

/**
 * Goes through libmpv(), so it throws if the library cannot be loaded.
 */
export function errorText(code: number): string {
  return cString(libmpv().mpv_error_string(code));
}

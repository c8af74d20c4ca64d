/** Errors get a stack text even when something other than an Error was thrown. */
export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : new Error(String(error)).stack ?? '';
}

// Telling a write that failed because the phone's storage is full from any other failure: the
// browser reports it as a QuotaExceededError, which Dexie may carry inside its own error.

export function isStorageFull(error: unknown): boolean {
  for (let cause: unknown = error, depth = 0; cause && depth < 4; depth += 1) {
    const { name, inner } = cause as { name?: unknown; inner?: unknown };
    if (name === 'QuotaExceededError') return true;
    cause = inner;
  }
  return false;
}

// How a record is kept: plain JSON, so date-times become ISO 8601 text and nothing is shared with
// the caller.

export function storedForm<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}

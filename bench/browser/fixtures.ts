// Shared helpers of the browser benchmarks: unique database names, timing, sample documents.
import Dexie from 'dexie';
import PouchDB from 'pouchdb-browser';

let made = 0;
export function uniqueName(kind: string): string {
  made += 1;
  return `bench-${kind}-${Date.now()}-${made}`;
}

export async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}


/** A diary entry as the meal screen makes it. */
export function sampleEntry(index: number): Record<string, unknown> {
  return {
    type: 'meal',
    date: new Date(Date.UTC(2014, 2, 5, 8, index % 60)).toISOString(),
    document: { name: `Posiłek numer ${index} z warzywami`, fullfilment: (index % 5) + 1, mood: ((index + 2) % 5) + 1 },
    createdAt: String(1394006400 + index),
  };
}

export function serverId(index: number): string {
  return index.toString(16).padStart(24, '0');
}

export async function dropDatabases(ours: string, pouch?: PouchDB): Promise<void> {
  await Dexie.delete(ours);
  await pouch?.destroy();
}

/** The same newest-first order that LocalStore gives, applied to PouchDB's rows. */
export function newestFirst<T extends { doc?: Record<string, unknown> }>(rows: T[]): T[] {
  const dated = rows.filter((row) => row.doc?.createdAt != null);
  const undated = rows.filter((row) => row.doc?.createdAt == null);
  dated.sort((a, b) => {
    const left = String(a.doc?.createdAt);
    const right = String(b.doc?.createdAt);
    return left < right ? -1 : left > right ? 1 : 0;
  });
  return [...dated, ...undated].reverse();
}

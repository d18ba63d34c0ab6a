// The app's table of kinds against the server's: the same seven collections under the same routes,
// so that no queued change goes to a route the server does not serve.
import { describe, expect, it } from 'vitest';
import { kinds as serverKinds } from '../../backend/src/kinds';
import { diaryEntryKinds, kinds } from './kinds';

describe('the table of kinds', () => {
  it('names the server’s seven collections with their routes', () => {
    const ours = Object.values(kinds).map(({ collection, route }) => ({ collection, route }));
    const theirs = serverKinds.map(({ name, route }) => ({ collection: name, route }));
    expect(ours).toEqual(expect.arrayContaining(theirs));
    expect(ours).toHaveLength(theirs.length);
  });

  it('gives every diary entry kind that the server takes a screen, and no other', () => {
    const diary = serverKinds.find((kind) => kind.name === 'diaries')!;
    const accepted = Object.keys(diaryEntryKinds).filter(
      (type) => diary.schema.safeParse({ type, date: '2026-03-05T12:00:00.000Z', document: {} }).success,
    );
    expect(accepted).toEqual(Object.keys(diaryEntryKinds));
    expect(diary.schema.safeParse({ type: 'pleasure', date: '2026-03-05T12:00:00.000Z', document: {} }).success).toBe(false);
  });

  it('logs list entries only as diary entry kinds', () => {
    for (const kind of Object.values(kinds)) {
      if ('diaryType' in kind) expect(Object.keys(diaryEntryKinds)).toContain(kind.diaryType);
    }
  });
});

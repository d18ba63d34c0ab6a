// Handing the CSV over: the file it hands to the phone, and what the user is told for each outcome.
process.env.TZ = 'Europe/Warsaw';

import { describe, expect, it } from 'vitest';
import { actionTestSetup } from '../test/testActions';
import { fakePlatform } from '../platform/fakes';
import type { ShareOutcome } from '../platform/fileSharing';
import { shareDiaryCsv } from './exportActions';

const days = [
  { day: new Date(2026, 2, 5), entries: [{ type: 'drink', date: new Date(2026, 2, 5, 9).toISOString(), document: { name: 'Woda' } }] },
  { day: new Date(2026, 2, 6), entries: [] },
];

describe('shareDiaryCsv', () => {
  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['cancelled', []],
    ['downloaded', ['success Zapisano plik tavelo-dzienniczek-2026-03-05_2026-03-06.csv']],
    ['failed', ['error Wystąpił bląd']],
  ])('after %s tells %j', async (outcome, told) => {
    const platform = fakePlatform();
    platform.fileSharing.outcome = outcome;
    const { store, said } = actionTestSetup({ name: 'export', services: () => ({ platform }) });

    await store.dispatch(shareDiaryCsv(days));

    const [{ file, title }] = platform.fileSharing.shared;
    expect([file.name, file.type, title]).toEqual(['tavelo-dzienniczek-2026-03-05_2026-03-06.csv', 'text/csv', 'Dzienniczek Tavelo 05/03/2026 – 06/03/2026']);
    expect(new TextDecoder().decode(file.bytes)).toBe('Data,Godzina,Rodzaj,Nazwa,Przyjemność,Nasycenie,Samopoczucie\r\n2026-03-05,09:00,picie,Woda,,,\r\n');
    expect(said).toEqual(told);
  });
});

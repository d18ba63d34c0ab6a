// The CSV file as bytes: the byte-order mark, the header, one row per entry of a known kind in the
// order of the days, and the quoting that keeps commas, quotes, line breaks and Polish letters.
process.env.TZ = 'Europe/Warsaw';

import { describe, expect, it } from 'vitest';
import type { DiaryEntry } from '../core/records';
import { diaryCsv } from './csv';

const at = (day: number, hour: number, minute: number) => new Date(2026, 2, day, hour, minute).toISOString();
const meal = (name: string, date: string, fullfilment?: unknown, mood?: unknown): DiaryEntry =>
  ({ type: 'meal', date, document: { name, fullfilment, mood } }) as DiaryEntry;

function text(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
}

describe('diaryCsv', () => {
  it('starts with the UTF-8 byte-order mark and writes Polish letters as UTF-8', () => {
    const bytes = diaryCsv([{ day: new Date(2026, 2, 5), entries: [meal('Żurek', at(5, 13, 0), 4, 5)] }]);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The name "Żurek" between its commas: "Ż" is C5 BB in UTF-8, the rest plain ASCII.
    const hex = Buffer.from(bytes).toString('hex');
    expect(hex).toContain(`2c${'c5bb' + Buffer.from('urek').toString('hex')}2c`);
    expect(text(bytes)).toBe(
      '\uFEFFData,Godzina,Rodzaj,Nazwa,Przyjemność,Nasycenie,Samopoczucie\r\n2026-03-05,13:00,posiłek,Żurek,,4,5\r\n',
    );
  });

  it('writes each kind with its own columns, days in order, unknown kinds left out', () => {
    const csv = diaryCsv([
      {
        day: new Date(2026, 2, 5),
        entries: [
          { type: 'drink', date: at(5, 7, 5), document: { name: 'Woda' } },
          { type: 'exercise', date: at(5, 8, 0), document: { name: 'Rower' } },
          { type: 'note', date: at(5, 9, 0), document: { name: 'Notatka' } },
          { type: 'feeling', date: at(5, 21, 40), document: { name: 'Nuda', pleasure: 'Kąpiel' } },
          { type: 'feeling', date: at(5, 22, 0), document: { pleasure: 'Spacer' } },
        ],
      },
      { day: new Date(2026, 2, 6), entries: [] },
      // Filed under the day after, just past midnight; satiety out of range and mood missing.
      { day: new Date(2026, 2, 7), entries: [meal('Kanapka', at(7, 0, 5), 7), { type: 'meal', date: 'nie data' }] },
    ]);
    expect(text(csv).split('\r\n')).toEqual([
      '\uFEFFData,Godzina,Rodzaj,Nazwa,Przyjemność,Nasycenie,Samopoczucie',
      '2026-03-05,07:05,picie,Woda,,,',
      '2026-03-05,08:00,ruch,Rower,,,',
      '2026-03-05,21:40,uczucie,Nuda,Kąpiel,,',
      '2026-03-05,22:00,uczucie,,Spacer,,',
      '2026-03-07,00:05,posiłek,Kanapka,,,',
      '2026-03-07,,posiłek,,,,',
      '',
    ]);
  });

  it.each([
    ['a comma', 'Ryż, warzywa', '"Ryż, warzywa"'],
    ['quotes, doubled', 'Sałatka "grecka"', '"Sałatka ""grecka"""'],
    ['a line break', 'Zupa\nz grzankami', '"Zupa\nz grzankami"'],
    ['a CR LF', 'Zupa\r\nkrem', '"Zupa\r\nkrem"'],
    ['nothing to quote', 'Jajecznica na maśle', 'Jajecznica na maśle'],
  ])('quotes a name with %s', (_name, name, written) => {
    const csv = text(diaryCsv([{ day: new Date(2026, 2, 5), entries: [meal(name, at(5, 12, 0), 3, 3)] }]));
    expect(csv).toBe(`\uFEFFData,Godzina,Rodzaj,Nazwa,Przyjemność,Nasycenie,Samopoczucie\r\n2026-03-05,12:00,posiłek,${written},,3,3\r\n`);
  });
});

// The period's diary as a CSV file for the psychodietitian: one row per entry, earliest first,
// UTF-8 with a byte-order mark so that spreadsheets show Polish letters, fields quoted as RFC 4180
// says (commas, quotes and line breaks in names survive), lines ended by CR LF.
import { format } from 'date-fns';
import { readDate } from '../core/readDate';
import { rating, type DiaryDay } from './aggregate';
import { entryKind, kindNames } from './kindNames';

const HEADER = ['Data', 'Godzina', 'Rodzaj', 'Nazwa', 'Przyjemność', 'Nasycenie', 'Samopoczucie'];
const BOM = [0xef, 0xbb, 0xbf];

function field(value: unknown): string {
  const text = value == null ? '' : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The rows of the file, header first, before quoting. */
function csvRows(days: DiaryDay[]): string[][] {
  const rows = [HEADER];
  for (const { day, entries } of days) {
    for (const entry of entries) {
      const kind = entryKind(entry.type);
      if (!kind) continue;
      const content = entry.document ?? {};
      const time = readDate(entry.date);
      const isMeal = kind === 'meal';
      rows.push([
        format(day, 'yyyy-MM-dd'),
        time ? format(time, 'HH:mm') : '',
        kindNames[kind],
        typeof content.name === 'string' ? content.name : '',
        kind === 'feeling' && typeof content.pleasure === 'string' ? content.pleasure : '',
        isMeal ? String(rating(content.fullfilment) ?? '') : '',
        isMeal ? String(rating(content.mood) ?? '') : '',
      ]);
    }
  }
  return rows;
}

export function diaryCsv(days: DiaryDay[]): Uint8Array<ArrayBuffer> {
  const text = csvRows(days)
    .map((row) => row.map(field).join(','))
    .join('\r\n');
  const body = new TextEncoder().encode(`${text}\r\n`);
  const bytes = new Uint8Array(BOM.length + body.length);
  bytes.set(BOM);
  bytes.set(body, BOM.length);
  return bytes;
}

// The printable page of a period: one self-contained HTML file (its styles inline, the charts as
// pictures) with the charts, the pleasures chosen most often and the diary day by day, laid out
// for paper, so that any browser opening it can print it or save it as PDF.
import { format } from 'date-fns';
import type { DiaryEntry } from '../core/records';
import { readDate } from '../core/readDate';
import { rating, type DiaryDay, type PleasureCount } from './aggregate';
import type { ChartSpec } from './charts';
import { counted, longDayText, noPleasuresText, pleasuresCaption, timesForms, type TextAlternative } from './summaryText';

export interface PrintedChart {
  spec: ChartSpec;
  /** The chart as a PNG data address. */
  image: string;
  alternative: TextAlternative;
}

export interface PrintablePage {
  period: string;
  days: DiaryDay[];
  charts: PrintedChart[];
  /** The pleasures shown, most often chosen first. */
  pleasures: PleasureCount[];
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** Names are the user's own text: never markup. */
export const escapeHtml = (value: unknown) => String(value ?? '').replace(/[&<>"']/g, (character) => escapes[character]);

const styles = `
  body { font-family: system-ui, sans-serif; color: #222; margin: 24px; max-width: 760px; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  h2 { font-size: 17px; margin: 24px 0 4px; }
  h3 { font-size: 14px; margin: 16px 0 4px; }
  h3::first-letter { text-transform: uppercase; }
  p { margin: 4px 0; }
  .note { color: #555; font-size: 13px; }
  .hint { background: #eef6ef; border: 1px solid #68bb73; padding: 8px 12px; border-radius: 6px; }
  figure { margin: 0; break-inside: avoid; }
  figure img { width: 100%; max-width: 680px; }
  .key span { display: inline-block; width: 10px; height: 10px; margin: 0 4px 0 12px; }
  .bar { height: 10px; background: #68bb73; }
  ol.pleasures { padding-left: 20px; }
  table { border-collapse: collapse; width: 100%; font-size: 13px; }
  td { border-top: 1px solid #ddd; padding: 3px 6px; vertical-align: top; }
  td.time { width: 48px; }
  .day { break-inside: avoid; }
  @media print { .hint { display: none; } body { margin: 0; } }
  @page { margin: 16mm; }
`;

function entryText(entry: DiaryEntry): string | undefined {
  const content = entry.document ?? {};
  const name = escapeHtml(content.name);
  switch (entry.type) {
    case 'meal': {
      const satiety = rating(content.fullfilment);
      const mood = rating(content.mood);
      return `Posiłek: ${name} — nasycenie ${satiety ?? 'bez oceny'}, samopoczucie ${mood ?? 'bez oceny'}`;
    }
    case 'drink':
      return `Picie: ${name}`;
    case 'exercise':
      return `Ruch: ${name}`;
    case 'feeling':
      return `Czuję: ${name} — co robię dla siebie: ${escapeHtml(content.pleasure)}`;
    default:
      return undefined;
  }
}

function dayBlock({ day, entries }: DiaryDay): string {
  const rows = entries
    .map((entry) => {
      const text = entryText(entry);
      const time = readDate(entry.date);
      return text === undefined ? '' : `<tr><td class="time">${time ? format(time, 'H:mm') : ''}</td><td>${text}</td></tr>`;
    })
    .join('');
  const body = rows === '' ? '<p class="note">Brak wpisów.</p>' : `<table>${rows}</table>`;
  return `<section class="day"><h3>${escapeHtml(longDayText(day))}</h3>${body}</section>`;
}

function chartBlock({ spec, image, alternative }: PrintedChart): string {
  const key = spec.series.map((series) => `<span style="background:${series.colour}"></span>${escapeHtml(series.label)}`).join('');
  return `<figure><h2>${escapeHtml(spec.caption)}</h2><p class="note">${escapeHtml(spec.note)}</p>
<img src="${image}" alt="${escapeHtml(alternative.summary)}"><p class="key">${key}</p><p>${escapeHtml(alternative.summary)}</p></figure>`;
}

function pleasuresBlock(pleasures: PleasureCount[]): string {
  if (pleasures.length === 0) return `<p>${noPleasuresText}</p>`;
  const most = pleasures[0].count;
  const items = pleasures
    .map(
      ({ name, count }) =>
        `<li>${escapeHtml(name)}: ${counted(count, timesForms)}<div class="bar" style="width:${Math.round((count / most) * 100)}%"></div></li>`,
    )
    .join('');
  return `<ol class="pleasures">${items}</ol>`;
}

export function printableHtml({ period, days, charts, pleasures }: PrintablePage): string {
  return `<!doctype html>
<html lang="pl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavelo – podsumowanie ${escapeHtml(period)}</title><style>${styles}</style></head>
<body>
<h1>Tavelo – podsumowanie dzienniczka</h1>
<p>${escapeHtml(period)}</p>
<p class="hint">Aby zapisać jako PDF, wybierz w przeglądarce „Drukuj”, a potem „Zapisz jako PDF”.</p>
${charts.map(chartBlock).join('\n')}
<h2>${pleasuresCaption}</h2>
${pleasuresBlock(pleasures)}
<h2>Dzienniczek dzień po dniu</h2>
${days.map(dayBlock).join('\n')}
</body>
</html>
`;
}

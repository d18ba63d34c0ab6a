// "Podsumowanie": a period of the participant's diary in the phone's charts with their text
// alternatives, from the same aggregation, and its CSV file and printable page.
import { format, subDays } from 'date-fns';
import { useMemo, useState } from 'react';
import { summarize } from '../summary/aggregate';
import { chartSpecs } from '../summary/charts';
import { diaryCsv } from '../summary/csv';
import { DayChart } from '../summary/DayChart';
import { fileStem, printablePageHtml } from '../summary/exportActions';
import { periodDays, type PeriodChoice, type PeriodKind } from '../summary/period';
import { PleasureBars } from '../summary/PleasureBars';
import { chartAlternatives, periodText, pleasuresShown } from '../summary/summaryText';
import { periodDiary, type DiaryByDay } from './diaryDays';

const periodLabels: [PeriodKind, string][] = [
  ['week', '7 dni'],
  ['month', '30 dni'],
  ['range', 'Zakres'],
];

function download(name: string, type: string, bytes: Uint8Array<ArrayBuffer>) {
  const address = URL.createObjectURL(new Blob([bytes], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

export function SummaryView({ diary, who }: { diary: DiaryByDay; who: string }) {
  const [choice, setChoice] = useState<PeriodChoice>(() => {
    const now = new Date();
    return { kind: 'week', from: subDays(now, 6).toISOString(), to: now.toISOString() };
  });
  const period = useMemo(() => periodDays(choice, new Date()), [choice]);
  const diaryDays = useMemo(() => ('days' in period ? periodDiary(diary, period.days) : []), [diary, period]);
  const summary = useMemo(() => summarize(diaryDays), [diaryDays]);
  const alternatives = useMemo(() => chartAlternatives(summary), [summary]);
  const days = diaryDays.map(({ day }) => day);
  const stem = (kind: string) => `${fileStem(kind, days)}-${who.replace(/[^\p{L}\p{N}]+/gu, '_')}`;

  async function printable() {
    const html = await printablePageHtml(diaryDays);
    download(`${stem('podsumowanie')}.html`, 'text/html', new TextEncoder().encode(html));
  }

  const dateValue = (text: string) => format(new Date(text), 'yyyy-MM-dd');
  const setDate = (key: 'from' | 'to') => (value: string) => value && setChoice((current) => ({ ...current, [key]: new Date(`${value}T00:00`).toISOString() }));

  return (
    <section className="summary panel-summary" aria-label="Podsumowanie">
      <fieldset className="panel-period">
        <legend>Okres</legend>
        {periodLabels.map(([kind, label]) => (
          <label key={kind} className="panel-period__choice">
            <input type="radio" name="period" value={kind} checked={choice.kind === kind} onChange={() => setChoice((current) => ({ ...current, kind }))} />
            {label}
          </label>
        ))}
        {choice.kind === 'range' && (
          <span className="panel-period__range">
            <label>
              Od <input type="date" value={dateValue(choice.from)} onChange={(event) => setDate('from')(event.target.value)} />
            </label>
            <label>
              Do <input type="date" value={dateValue(choice.to)} onChange={(event) => setDate('to')(event.target.value)} />
            </label>
          </span>
        )}
      </fieldset>
      {'error' in period ? (
        <p className="panel-field-error">{period.error}</p>
      ) : (
        <>
          <p className="summary-period__days" data-testid="summary-period">
            {periodText(period.days)}
          </p>
          {summary.entries === 0 ? (
            <p className="summary-empty" data-testid="summary-empty">
              W tym okresie nie ma żadnych wpisów w dzienniczku.
            </p>
          ) : (
            <>
              <div className="panel-actions">
                <button type="button" className="panel-button" onClick={() => download(`${stem('dzienniczek')}.csv`, 'text/csv', diaryCsv(diaryDays))}>
                  Pobierz plik CSV
                </button>
                <button type="button" className="panel-button panel-button--outline" onClick={() => void printable()}>
                  Pobierz stronę do druku
                </button>
              </div>
              <div className="summary-charts panel-charts" data-testid="summary-charts">
                {chartSpecs.map((spec) => (
                  <DayChart key={spec.id} spec={spec} days={summary.days} alternative={alternatives[spec.id]} />
                ))}
                <PleasureBars pleasures={pleasuresShown(summary)} />
              </div>
            </>
          )}
        </>
      )}
    </section>
  );
}

// What the summary screen shows: the period switch, then for the period's days the four charts
// and the export for the psychodietitian, or a plain message when the period has no entries.
import { lazy, startTransition, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { IonButton } from '../core/elements/controls';
import { ErrorLine } from '../core/elements';
import { useAppDispatch } from '../core/state/hooks';
import { summarize, type DiaryDay } from './aggregate';
import { chartSpecs } from './charts';
import { DayChart } from './DayChart';
import { shareDiaryCsv, sharePrintablePage } from './exportActions';
import { PeriodSwitch } from './PeriodSwitch';
import { PleasureBars } from './PleasureBars';
import { chartAlternatives, periodText, pleasuresShown } from './summaryText';
import { useSummaryPeriod } from './useSummaryPeriod';
import './SummaryScreen.css';

export const loadRangeFields = () => import('./RangeFields');
const RangeFields = lazy(loadRangeFields);

function Charts({ diaryDays }: { diaryDays: DiaryDay[] }) {
  const dispatch = useAppDispatch();
  const summary = useMemo(() => summarize(diaryDays), [diaryDays]);
  const alternatives = useMemo(() => chartAlternatives(summary), [summary]);
  // The first chart comes alone, made and drawn in a frame of its own; once it is drawn, the other
  // two, lower on the screen; once the last is drawn, what lies below them (the pleasures, the
  // export). On a slow phone, made together they are one long task that holds the screen still. A
  // new period redraws those already made.
  const [made, setMade] = useState(1);
  const drawn = useCallback(
    (index: number) => startTransition(() => setMade((count) => Math.max(count, index === 0 ? chartSpecs.length : index + 2))),
    [],
  );
  const belowShown = made > chartSpecs.length;
  if (summary.entries === 0) {
    return (
      <p className="summary-empty" data-testid="summary-empty">
        W tym okresie nie ma żadnych wpisów w dzienniczku.
      </p>
    );
  }
  return (
    <>
      <div className="summary-charts" data-testid="summary-charts">
        {chartSpecs.slice(0, made).map((spec, index) => (
          <DayChart key={spec.id} spec={spec} days={summary.days} alternative={alternatives[spec.id]} onDrawn={() => drawn(index)} />
        ))}
        {belowShown && <PleasureBars pleasures={pleasuresShown(summary)} />}
      </div>
      {belowShown && (
        <section className="summary-export" aria-labelledby="summary-export-title">
          <h2 id="summary-export-title" className="summary-chart__caption">
            Dla psychodietetyka
          </h2>
          <p className="summary-chart__note">Dzienniczek z tego okresu jako plik CSV albo strona do wydruku lub zapisania jako PDF.</p>
          <IonButton expand="block" className="app-submit" onClick={() => void dispatch(shareDiaryCsv(diaryDays))}>
            Udostępnij plik CSV
          </IonButton>
          <IonButton expand="block" fill="outline" className="summary-export__print" onClick={() => void dispatch(sharePrintablePage(diaryDays))}>
            Udostępnij stronę do druku
          </IonButton>
        </section>
      )}
    </>
  );
}

export default function SummaryContent() {
  // The period's read starts with the page, so that its days are there when what it shows is made.
  // Its state lives here, not in the page, so that a new reading redraws what it shows, not the page
  // and its header.
  const { choice, setChoice, period, reading } = useSummaryPeriod();
  // The page and its header are made first, what it shows in a step of its own just after: on a
  // slow phone, made together they are one long task. That step waits for the first read too, so
  // that the period switch and the first chart are laid out and drawn in one frame, not two.
  const [framed, setFramed] = useState(false);
  useEffect(() => startTransition(() => setFramed(true)), []);
  if (!framed || ('days' in period && reading.state === 'reading')) return null;
  return (
    <div className="summary">
      <PeriodSwitch value={choice.kind} onChange={(kind) => setChoice((current) => ({ ...current, kind }))} />
      {choice.kind === 'range' && (
        <Suspense fallback={null}>
          <RangeFields choice={choice} setChoice={setChoice} />
        </Suspense>
      )}
      {'error' in period ? (
        <div className="summary-range__error">
          <ErrorLine text={period.error} />
        </div>
      ) : (
        <>
          <p className="summary-period__days" data-testid="summary-period">
            {periodText(period.days)}
          </p>
          {reading.state === 'failed' && <p className="summary-empty">Nie udało się odczytać dzienniczka.</p>}
          {reading.state === 'read' && <Charts diaryDays={reading.diaryDays} />}
        </>
      )}
    </div>
  );
}

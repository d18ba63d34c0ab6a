// What the summary screen shows: the period switch, then for the period's days the four charts
// and the export for the psychodietitian, or a plain message when the period has no entries.
import { lazy, startTransition, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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

function Charts({ diaryDays, width }: { diaryDays: DiaryDay[]; width: number }) {
  const dispatch = useAppDispatch();
  const summary = useMemo(() => summarize(diaryDays), [diaryDays]);
  const alternatives = useMemo(() => chartAlternatives(summary), [summary]);
  // The first chart comes alone, made and drawn in a frame of its own; once it is drawn, the other
  // two, lower on the screen; once the last is drawn, what lies below them (the pleasures, the
  // export). On a slow phone, made together they are one long task that holds the screen still. A
  // new period redraws those already made. The other two charts are made in one go once the first
  // is drawn: as a transition, their small steps each waited for a frame of the page's slide. What
  // lies below is a transition, made after the frame that shows the charts.
  const [made, setMade] = useState(1);
  const drawn = useCallback((index: number) => {
    if (index === 0) setMade((count) => Math.max(count, chartSpecs.length));
    else startTransition(() => setMade((count) => Math.max(count, index + 2)));
  }, []);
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
          <DayChart
            key={spec.id}
            spec={spec}
            days={summary.days}
            alternative={alternatives[spec.id]}
            width={width}
            onDrawn={() => drawn(index)}
          />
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

/**
 * The width of the charts as the page lays them out, once it has been laid out: an empty line as
 * wide as a chart, there from the page's first drawing, so that the charts are made for their width
 * before they are laid out. A hidden screen (width 0) keeps the last.
 */
function useChartWidth() {
  const ruler = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const observer = new ResizeObserver(([entry]) => {
      const measured = entry.contentRect.width;
      if (measured > 0) startTransition(() => setWidth(measured));
    });
    observer.observe(ruler.current!);
    return () => observer.disconnect();
  }, []);
  return { ruler, width };
}

export default function SummaryContent({ onShown }: { onShown?: () => void }) {
  // The period's read starts with the page, so that its days are there when what it shows is made.
  // Its state lives here, not in the page, so that a new reading redraws what it shows, not the page
  // and its header.
  const { choice, setChoice, period, reading } = useSummaryPeriod();
  // The page and its header are made first, what it shows in a step of its own once the page has
  // been laid out (which gives the charts' width): on a slow phone, made together they are one long
  // task. That step waits for the first read too, so that the period switch and the first chart are
  // laid out and drawn in one frame, not two.
  const { ruler, width } = useChartWidth();
  const shown = width > 0 && !('days' in period && reading.state === 'reading');
  useEffect(() => {
    if (shown) onShown?.();
  }, [shown, onShown]);
  return (
    <div className="summary">
      <div ref={ruler} className="summary-chart summary-ruler" aria-hidden="true" />
      {shown && (
        <>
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
              {reading.state === 'read' && <Charts diaryDays={reading.diaryDays} width={width} />}
            </>
          )}
        </>
      )}
    </div>
  );
}

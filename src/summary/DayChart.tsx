// One day-by-day chart: its caption, the picture (uPlot on a canvas, hidden from screen readers),
// its key, and the text alternative that screen readers read in its place.
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { DayFigures } from './aggregate';
import { CHART_HEIGHT, chartData, chartOptions, screenTheme, type ChartSpec } from './charts';
import type { TextAlternative } from './summaryText';

interface DayChartProps {
  spec: ChartSpec;
  days: DayFigures[];
  alternative: TextAlternative;
}

// The charts are drawn after the screen has been painted, each in a task of its own, so that the
// screen shows at once and no one long task holds the phone while a period's charts are made.
let turn = Promise.resolve();
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function drawInTurn(draw: () => void, cancelled: () => boolean) {
  turn = turn.then(afterPaint).then(() => {
    if (!cancelled()) draw();
  });
}

export function DayChart({ spec, days, alternative }: DayChartProps) {
  const holder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = holder.current!;
    const width = () => element.clientWidth;
    // Marks the picture as drawn, for whoever waits for it (the benchmark, the browser tests).
    const drawn = () => void (element.dataset.drawn = 'true');
    let chart: uPlot | undefined;
    let gone = false;
    const observer = new ResizeObserver(() => {
      if (chart && width() !== chart.width) chart.setSize({ width: width(), height: CHART_HEIGHT });
    });
    drawInTurn(
      () => {
        chart = new uPlot(chartOptions(spec, days, width(), screenTheme, drawn), chartData(spec, days), element);
        observer.observe(element);
      },
      () => gone,
    );
    return () => {
      gone = true;
      observer.disconnect();
      chart?.destroy();
      delete element.dataset.drawn;
    };
  }, [spec, days]);

  const captionId = `summary-${spec.id}-caption`;
  return (
    <figure className="summary-chart" data-testid={`chart-${spec.id}`} aria-labelledby={captionId}>
      <figcaption>
        <h2 id={captionId} className="summary-chart__caption">
          {spec.caption}
        </h2>
        <p className="summary-chart__note">{spec.note}</p>
      </figcaption>
      <div ref={holder} className="summary-chart__plot" data-days={days.length} aria-hidden="true" />
      <p className="summary-chart__key" aria-hidden="true">
        {spec.series.map((series) => (
          <span key={series.label}>
            <span className="summary-chart__swatch" style={{ background: series.colour }} />
            {series.label}
          </span>
        ))}
      </p>
      <div className="summary-visually-hidden" data-testid="text-alternative">
        <p>{alternative.summary}</p>
        <ul>
          {alternative.days.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      </div>
    </figure>
  );
}

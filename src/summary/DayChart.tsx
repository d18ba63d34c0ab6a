// One day-by-day chart: its caption, the picture (uPlot on a canvas, hidden from screen readers),
// its key, and the text alternative that screen readers read in its place.
import { useLayoutEffect, useRef } from 'react';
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

export function DayChart({ spec, days, alternative }: DayChartProps) {
  const holder = useRef<HTMLDivElement>(null);

  // Before the browser paints, so the plot never shows empty for a frame.
  useLayoutEffect(() => {
    const element = holder.current!;
    const width = () => element.clientWidth;
    // Marks the picture as drawn, for whoever waits for it (the benchmark, the browser tests).
    const drawn = () => void (element.dataset.drawn = 'true');
    const chart = new uPlot(chartOptions(spec, days, width(), screenTheme, drawn), chartData(spec, days), element);
    const observer = new ResizeObserver(() => {
      if (width() !== chart.width) chart.setSize({ width: width(), height: CHART_HEIGHT });
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      chart.destroy();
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

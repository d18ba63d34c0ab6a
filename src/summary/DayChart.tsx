// One day-by-day chart: its caption, the picture (SVG, hidden from screen readers), its key,
// and the text alternative that screen readers read in its place.
import { useLayoutEffect, useRef } from 'react';
import type { DayFigures } from './aggregate';
import { screenTheme, type ChartSpec } from './charts';
import { drawChartSvg } from './chartSvg';
import type { TextAlternative } from './summaryText';

interface DayChartProps {
  spec: ChartSpec;
  days: DayFigures[];
  alternative: TextAlternative;
  /**
   * The width the holder will have, when the screen knows it before the chart is laid out: the
   * picture is then made as the chart is put on the page, and the page lays it out once.
   */
  width?: number;
  /** Told after each drawing of the picture, once the page has laid it out. */
  onDrawn?: () => void;
}

export function DayChart({ spec, days, alternative, width: expectedWidth = 0, onDrawn }: DayChartProps) {
  const holder = useRef<HTMLDivElement>(null);
  const picture = useRef<SVGSVGElement>(null);
  // The latest one, without making the picture again when it changes.
  const told = useRef(onDrawn);
  useLayoutEffect(() => {
    told.current = onDrawn;
  });

  useLayoutEffect(() => {
    const element = holder.current!;
    let drawnWidth = 0;
    let untold = false;
    const draw = (width: number) => {
      drawnWidth = width;
      drawChartSvg(picture.current!, spec, days, width, screenTheme);
      untold = true;
    };
    // Made for the expected width before the page lays the chart out: made only once laid out, the
    // picture made the page lay the screen out a second time in that frame.
    if (expectedWidth > 0) draw(expectedWidth);
    // Observed as the chart is put on the page, the holder's width comes once the frame that first
    // shows it is laid out, and again whenever it changes: a picture of another width is made then,
    // in that frame, so it never shows empty. While the screen is hidden its width is 0 and nothing
    // is made.
    const observer = new ResizeObserver(([entry]) => {
      const { width } = entry.contentRect;
      if (width === 0) return;
      if (width !== drawnWidth) draw(width);
      if (!untold) return;
      untold = false;
      // Marks the picture as drawn, for whoever waits for it (the benchmark, the browser tests).
      element.dataset.drawn = 'true';
      told.current?.();
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      delete element.dataset.drawn;
    };
  }, [spec, days, expectedWidth]);

  const captionId = `summary-${spec.id}-caption`;
  return (
    <figure className="summary-chart" data-testid={`chart-${spec.id}`} aria-labelledby={captionId}>
      <figcaption>
        <h2 id={captionId} className="summary-chart__caption">
          {spec.caption}
        </h2>
        <p className="summary-chart__note">{spec.note}</p>
      </figcaption>
      <div ref={holder} className="summary-chart__plot" data-days={days.length} aria-hidden="true">
        <svg ref={picture} />
      </div>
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

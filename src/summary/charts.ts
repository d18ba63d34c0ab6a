// The three day-by-day charts (uPlot): what each draws, and its options for a given width and
// colour theme, on the dark screen or on white paper. Days are placed by their index, so every day
// takes the same width, also the 23- and 25-hour days of the clock changes.
import uPlot from 'uplot';
import type { DayFigures } from './aggregate';
import { axisDayText } from './summaryText';

export interface ChartTheme {
  text: string;
  grid: string;
}

export const screenTheme: ChartTheme = { text: '#ffffff', grid: 'rgba(255, 255, 255, 0.15)' };
export const paperTheme: ChartTheme = { text: '#222222', grid: '#dddddd' };

export interface ChartSeries {
  label: string;
  colour: string;
  value: (day: DayFigures) => number | null;
}

export interface ChartSpec {
  id: 'hunger' | 'ratings' | 'activity';
  caption: string;
  note: string;
  /** Bars side by side for counts; lines with points for the 1 to 5 ratings. */
  form: 'bars' | 'lines';
  series: [ChartSeries, ChartSeries];
}

export const chartSpecs: ChartSpec[] = [
  {
    id: 'hunger',
    caption: 'Głód z brzucha i głód z głowy',
    note: 'Ile razy dziennie: posiłki (z brzucha) i uczucia (z głowy).',
    form: 'bars',
    series: [
      { label: 'Z brzucha', colour: '#e8625e', value: (day) => day.meals },
      { label: 'Z głowy', colour: '#5b9bef', value: (day) => day.feelings },
    ],
  },
  {
    id: 'ratings',
    caption: 'Nasycenie i samopoczucie po posiłkach',
    note: 'Średnia dnia w skali od 1 do 5; u dołu liczba posiłków.',
    form: 'lines',
    series: [
      { label: 'Nasycenie', colour: '#68bb73', value: (day) => day.satiety },
      { label: 'Samopoczucie', colour: '#f0b429', value: (day) => day.mood },
    ],
  },
  {
    id: 'activity',
    caption: 'Picie i ruch',
    note: 'Ile razy dziennie zapisane.',
    form: 'bars',
    series: [
      { label: 'Picie', colour: '#4fc3f7', value: (day) => day.drinks },
      { label: 'Ruch', colour: '#ff8a50', value: (day) => day.exercises },
    ],
  },
];

export const CHART_HEIGHT = 190;
const FONT = '12px system-ui, sans-serif';

export function chartData(spec: ChartSpec, days: DayFigures[]): uPlot.AlignedData {
  return [days.map((_, index) => index), ...spec.series.map((series) => days.map((day) => series.value(day)))];
}

/** Writes each day's number of meals along the bottom of the plot, where they fit. */
function mealCounts(days: DayFigures[], theme: ChartTheme) {
  return (chart: uPlot) => {
    if (days.length > 31) return;
    const { ctx } = chart;
    ctx.save();
    ctx.fillStyle = theme.text;
    ctx.font = `${Math.round(10 * uPlot.pxRatio)}px system-ui, sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    const bottom = chart.bbox.top + chart.bbox.height - 2 * uPlot.pxRatio;
    days.forEach((day, index) => {
      if (day.meals > 0) ctx.fillText(String(day.meals), chart.valToPos(index, 'x', true), bottom);
    });
    ctx.restore();
  };
}

export function chartOptions(spec: ChartSpec, days: DayFigures[], width: number, theme: ChartTheme, onDrawn?: (chart: uPlot) => void): uPlot.Options {
  const isBars = spec.form === 'bars';
  const axis = { stroke: theme.text, font: FONT, grid: { stroke: theme.grid, width: 1 }, ticks: { stroke: theme.grid, width: 1 } };
  const barWidth = days.length <= 7 ? 18 : 8;
  const series: uPlot.Series[] = spec.series.map((entry, index) =>
    isBars
      ? {
          label: entry.label,
          fill: entry.colour,
          stroke: entry.colour,
          width: 0,
          // Two bars side by side around the day: the first ends on it, the second starts there.
          paths: uPlot.paths.bars!({ size: [0.42, barWidth], align: index === 0 ? -1 : 1, gap: 1 }),
          points: { show: false },
        }
      : {
          label: entry.label,
          stroke: entry.colour,
          width: 2,
          spanGaps: false,
          points: { show: true, size: 6, fill: entry.colour },
        },
  );
  return {
    width,
    height: CHART_HEIGHT,
    legend: { show: false },
    cursor: { show: false },
    padding: [8, 8, 0, 0],
    scales: {
      x: { time: false, range: [-0.5, days.length - 0.5] },
      y: isBars ? { range: (_chart, _min, max) => [0, Math.max(2, Math.ceil(max))] } : { range: [0.5, 5.5] },
    },
    axes: [
      {
        ...axis,
        size: 34,
        space: days.length <= 7 ? 30 : 38,
        incrs: [1, 2, 3, 7, 14, 28, 56, 91, 182],
        values: (_chart, splits) => splits.map((index) => (Number.isInteger(index) && days[index] ? axisDayText(days[index].day, days.length) : '')),
      },
      { ...axis, size: 32, space: 18, incrs: isBars ? [1, 2, 5, 10, 20, 50, 100] : [1], values: (_chart, splits) => splits.map(String) },
    ],
    series: [{}, ...series],
    hooks: {
      draw: [...(spec.id === 'ratings' ? [mealCounts(days, theme)] : []), ...(onDrawn ? [onDrawn] : [])],
    },
  };
}

/** The chart drawn once, off screen, as a PNG data address for the printable page. */
export function chartImage(spec: ChartSpec, days: DayFigures[], width: number): Promise<string> {
  return new Promise((resolve) => {
    let taken = false;
    const take = (chart: uPlot) => {
      if (taken) return;
      taken = true;
      resolve(chart.ctx.canvas.toDataURL('image/png'));
      // Not from inside its own draw.
      queueMicrotask(() => chart.destroy());
    };
    new uPlot(chartOptions(spec, days, width, paperTheme, take), chartData(spec, days), document.createElement('div'));
  });
}

// The three day-by-day charts: what each draws, and its picture for a given width and colour
// theme, on the dark screen or on white paper, as plain shapes that `drawChartSvg` makes into SVG
// on the screen and `chartImage` paints on a canvas for paper. Days are placed by their index, so
// every day takes the same width, also the 23- and 25-hour days of the clock changes.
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

export type Shape =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; colour: string }
  | { kind: 'line'; points: [number, number][]; colour: string; width: number }
  | { kind: 'dot'; x: number; y: number; radius: number; colour: string }
  | { kind: 'text'; x: number; y: number; text: string; colour: string; size: number; align: CanvasTextAlign; baseline: CanvasTextBaseline };

/** Room around the plot, in CSS pixels: the value axis on the left, the days below. */
const PLOT = { top: 8, right: 8, left: 32, bottom: 34 };
/** The least room between two labels of the day axis and of the value axis. */
const DAY_SPACE = { week: 30, longer: 38 };
const VALUE_SPACE = 18;
const DAY_STEPS = [1, 2, 3, 7, 14, 28, 56, 91, 182];
const COUNT_STEPS = [1, 2, 5, 10, 20, 50, 100, 200, 500];
/** The meals of each day are written along the bottom up to a month; beyond, they no longer fit. */
const MEAL_COUNTS_UP_TO = 31;

/** The first step whose labels keep at least `space` pixels apart; the last when none does. */
function step(steps: number[], pixelsPerUnit: number, space: number): number {
  return steps.find((candidate) => candidate * pixelsPerUnit >= space) ?? steps.at(-1)!;
}

/** The shapes of one chart over the days, `width` CSS pixels wide and `CHART_HEIGHT` high. */
export function chartPicture(spec: ChartSpec, days: DayFigures[], width: number, theme: ChartTheme): Shape[] {
  const left = PLOT.left;
  const right = Math.max(left, width - PLOT.right);
  const top = PLOT.top;
  const bottom = CHART_HEIGHT - PLOT.bottom;
  const slot = (right - left) / Math.max(1, days.length);
  const dayX = (index: number) => left + (index + 0.5) * slot;

  const isBars = spec.form === 'bars';
  const values = spec.series.map((series) => days.map((day) => series.value(day)));
  const highest = Math.max(0, ...values.flat().map((value) => value ?? 0));
  const [low, high] = isBars ? [0, Math.max(2, Math.ceil(highest))] : [0.5, 5.5];
  const valueY = (value: number) => bottom - ((value - low) / (high - low)) * (bottom - top);

  const shapes: Shape[] = [];
  const text = (x: number, y: number, content: string, align: CanvasTextAlign, baseline: CanvasTextBaseline, size = 12) =>
    shapes.push({ kind: 'text', x, y, text: content, colour: theme.text, size, align, baseline });
  const gridLine = (points: [number, number][]) => shapes.push({ kind: 'line', points, colour: theme.grid, width: 1 });

  const valueStep = isBars ? step(COUNT_STEPS, (bottom - top) / (high - low), VALUE_SPACE) : 1;
  for (let value = Math.ceil(low / valueStep) * valueStep; value <= high; value += valueStep) {
    const y = valueY(value);
    gridLine([
      [left, y],
      [right, y],
    ]);
    text(left - 6, y, String(value), 'right', 'middle');
  }

  const dayStep = step(DAY_STEPS, slot, days.length <= 7 ? DAY_SPACE.week : DAY_SPACE.longer);
  for (let index = 0; index < days.length; index += dayStep) {
    const x = dayX(index);
    gridLine([
      [x, top],
      [x, bottom + 6],
    ]);
    text(x, bottom + 10, axisDayText(days[index].day, days.length), 'center', 'top');
  }

  if (isBars) {
    // Two bars side by side around the day: the first ends on it, the second starts there.
    const barWidth = Math.min(slot * 0.42, days.length <= 7 ? 18 : 8);
    const gap = 0.5;
    values.forEach((series, index) =>
      series.forEach((value, day) => {
        if (!value) return;
        const x = index === 0 ? dayX(day) - gap - barWidth : dayX(day) + gap;
        shapes.push({ kind: 'rect', x, y: valueY(value), width: barWidth, height: bottom - valueY(value), colour: spec.series[index].colour });
      }),
    );
  } else {
    values.forEach((series, index) => {
      const { colour } = spec.series[index];
      // A day without a rating breaks the line; a lone rated day is its point alone.
      let run: [number, number][] = [];
      const endRun = () => {
        if (run.length > 1) shapes.push({ kind: 'line', points: run, colour, width: 2 });
        run = [];
      };
      series.forEach((value, day) => {
        if (value === null) endRun();
        else run.push([dayX(day), valueY(value)]);
      });
      endRun();
      series.forEach((value, day) => {
        if (value !== null) shapes.push({ kind: 'dot', x: dayX(day), y: valueY(value), radius: 3, colour });
      });
    });
    if (days.length <= MEAL_COUNTS_UP_TO) {
      days.forEach((day, index) => {
        if (day.meals > 0) text(dayX(index), bottom - 2, String(day.meals), 'center', 'bottom', 10);
      });
    }
  }
  return shapes;
}

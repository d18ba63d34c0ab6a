// The charts' pictures: where bars and points of a day fall, what breaks a line, how far apart
// the day labels are at a week and at a year, and the meals written under the ratings up to a month.
process.env.TZ = 'Europe/Warsaw';

import { describe, expect, it } from 'vitest';
import type { DayFigures } from './aggregate';
import { CHART_HEIGHT, chartPicture, chartSpecs, screenTheme, type Shape } from './charts';

const [hunger, ratings] = chartSpecs;
const WIDTH = 358;
// The plot between its axes, as the picture lays it out.
const plot = { left: 32, right: WIDTH - 8, top: 8, bottom: CHART_HEIGHT - 34 };

function daysOf(count: number, figures: (index: number) => Partial<DayFigures> = () => ({})): DayFigures[] {
  return Array.from({ length: count }, (_, index) => ({
    day: new Date(2026, 0, 1 + index),
    meals: 0,
    feelings: 0,
    drinks: 0,
    exercises: 0,
    satiety: null,
    mood: null,
    ...figures(index),
  }));
}

const of = <K extends Shape['kind']>(shapes: Shape[], kind: K) => shapes.filter((shape): shape is Extract<Shape, { kind: K }> => shape.kind === kind);
const dayCentre = (index: number, count: number) => plot.left + ((index + 0.5) * (plot.right - plot.left)) / count;

describe('chartPicture', () => {
  it('puts the two bars of a day on either side of it, as high as their counts, and none for a zero', () => {
    const days = daysOf(7, (index) => (index === 2 ? { meals: 4, feelings: 2 } : index === 5 ? { feelings: 1 } : {}));
    const bars = of(chartPicture(hunger, days, WIDTH, screenTheme), 'rect');

    expect(bars.map(({ colour }) => colour)).toEqual(['#e8625e', '#5b9bef', '#5b9bef']);
    const [meals, feelings] = bars;
    expect(meals.x + meals.width).toBeLessThanOrEqual(dayCentre(2, 7));
    expect(feelings.x).toBeGreaterThanOrEqual(dayCentre(2, 7));
    expect(meals.x + meals.width).toBeCloseTo(dayCentre(2, 7), 0);
    // The highest count reaches the top; every bar stands on the bottom.
    expect(meals.y).toBeCloseTo(plot.top);
    expect(feelings.height).toBeCloseTo(meals.height / 2);
    for (const bar of bars) expect(bar.y + bar.height).toBeCloseTo(plot.bottom);
  });

  it('keeps room for two on the value axis when no day counts more than one', () => {
    const [bar] = of(chartPicture(hunger, daysOf(7, () => ({ meals: 1 })), WIDTH, screenTheme), 'rect');
    expect(bar.height).toBeCloseTo((plot.bottom - plot.top) / 2);
  });

  it('breaks a rating line at a day without a rating and shows a lone rated day as its point', () => {
    const satiety = [1, 5, null, 3, null, 2, 4];
    const days = daysOf(7, (index) => ({ meals: 1, satiety: satiety[index], mood: null }));
    const shapes = chartPicture(ratings, days, WIDTH, screenTheme);

    const lines = of(shapes, 'line').filter(({ colour }) => colour === ratings.series[0].colour);
    expect(lines.map(({ points }) => points.length)).toEqual([2, 2]);
    const dots = of(shapes, 'dot').filter(({ colour }) => colour === ratings.series[0].colour);
    expect(dots).toHaveLength(5);
    // 1 and 5 sit half a step inside the plot's bottom and top.
    const step = (plot.bottom - plot.top) / 5;
    expect(dots[0].y).toBeCloseTo(plot.bottom - step / 2);
    expect(dots[1].y).toBeCloseTo(plot.top + step / 2);
    expect(of(shapes, 'dot').some(({ colour }) => colour === ratings.series[1].colour)).toBe(false);
  });

  const labels = (count: number) =>
    of(chartPicture(hunger, daysOf(count), WIDTH, screenTheme), 'text')
      .filter(({ baseline }) => baseline === 'top')
      .map(({ x, text }) => ({ x, text }));

  it.each([
    { name: 'a week, every day by its weekday', count: 7, first: 'czw 1', space: 30, least: 7 },
    { name: 'a month', count: 30, first: '1.01', space: 38, least: 5 },
    { name: 'a year', count: 366, first: '1.01', space: 38, least: 4 },
  ])('labels the days of $name, none closer than the labels need', ({ count, first, space, least }) => {
    const shown = labels(count);
    expect(shown[0].text).toBe(first);
    expect(shown.length).toBeGreaterThanOrEqual(least);
    for (let index = 1; index < shown.length; index += 1) expect(shown[index].x - shown[index - 1].x).toBeGreaterThanOrEqual(space);
    expect(shown.at(-1)!.x).toBeLessThanOrEqual(plot.right);
  });

  it.each([
    { count: 31, written: 31 },
    { count: 32, written: 0 },
  ])('writes the meals of each day under the ratings over $count days: $written', ({ count, written }) => {
    const days = daysOf(count, () => ({ meals: 2, satiety: 3, mood: 3 }));
    const counts = of(chartPicture(ratings, days, WIDTH, screenTheme), 'text').filter(({ baseline }) => baseline === 'bottom');
    expect(counts).toHaveLength(written);
  });
});

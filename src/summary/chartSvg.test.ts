// @vitest-environment happy-dom
// The screen's SVG picture of a chart: the shapes of a colour as one path, the texts placed as the
// canvas places them, and a new width drawing the picture anew rather than over the last one.
process.env.TZ = 'Europe/Warsaw';

import { describe, expect, it } from 'vitest';
import type { DayFigures } from './aggregate';
import { CHART_HEIGHT, chartPicture, chartSpecs, screenTheme } from './charts';
import { drawChartSvg } from './chartSvg';

const [hunger, ratings] = chartSpecs;

const week: DayFigures[] = Array.from({ length: 7 }, (_, index) => ({
  day: new Date(2026, 0, 1 + index),
  meals: index % 3,
  feelings: 1,
  drinks: 0,
  exercises: 0,
  satiety: index === 3 ? null : 3,
  mood: 4,
}));

function drawn(spec = ratings, width = 358) {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  drawChartSvg(svg, spec, week, width, screenTheme);
  return svg;
}

const paths = (svg: SVGSVGElement) => [...svg.querySelectorAll('path')];
const subpaths = (path: Element) => path.getAttribute('d')!.split('M').length - 1;

describe('drawChartSvg', () => {
  it('draws the bars of each series as one path of one rectangle per bar, over the grid', () => {
    const [grid, meals, feelings] = paths(drawn(hunger));
    expect([grid.getAttribute('fill'), grid.getAttribute('stroke')]).toEqual(['none', screenTheme.grid]);
    expect([meals, feelings].map((path) => path.getAttribute('fill'))).toEqual(hunger.series.map(({ colour }) => colour));
    // Days 0, 3 and 6 have no meals, so no bar.
    expect([subpaths(meals), subpaths(feelings)]).toEqual([4, 7]);
  });

  it('places the value labels left of the axis, centred on their line, and the day labels below, centred on their day', () => {
    const texts = [...drawn(hunger).querySelectorAll('text')];
    expect(texts.map((text) => text.textContent)).toEqual(chartPicture(hunger, week, 358, screenTheme).flatMap((shape) => (shape.kind === 'text' ? [shape.text] : [])));
    const value = texts.find((text) => text.textContent === '2')!;
    expect([value.getAttribute('text-anchor'), value.getAttribute('dominant-baseline')]).toEqual(['end', 'central']);
    const day = texts.at(-1)!;
    expect([day.getAttribute('text-anchor'), day.getAttribute('dominant-baseline'), day.getAttribute('fill')]).toEqual(['middle', 'text-before-edge', screenTheme.text]);
  });

  it('draws a rating line as a stroke only, broken where a day has no rating, with its points over it', () => {
    const colour = ratings.series[0].colour;
    const [line, points] = paths(drawn()).filter((path) => path.getAttribute('stroke') === colour || path.getAttribute('fill') === colour);
    expect([line.getAttribute('fill'), subpaths(line)]).toEqual(['none', 2]);
    expect(subpaths(points)).toBe(6);
  });

  it('draws anew at a new width, in place of the last picture', () => {
    const svg = drawn(hunger, 358);
    drawChartSvg(svg, hunger, week, 200, screenTheme);
    expect(svg.getAttribute('viewBox')).toBe(`0 0 200 ${CHART_HEIGHT}`);
    expect(paths(svg)).toHaveLength(3);
  });
});

// Draws a chart's picture on the screen as SVG. A canvas is painted by the page's own thread, point
// by point, as the script asks; SVG is painted with the rest of the page, off that thread, so a
// chart costs the opening screen only the making of its elements. The bars, lines and points of
// one colour are one path, so that a year's chart is a few elements, not thousands.
import { CHART_HEIGHT, chartPicture, type ChartSpec, type ChartTheme, type Shape } from './charts';
import type { DayFigures } from './aggregate';

const SVG = 'http://www.w3.org/2000/svg';

// The canvas's text placements, as SVG names them: 'middle' and 'top' of the canvas are the middle
// and the top of the em box.
const anchors: Partial<Record<CanvasTextAlign, string>> = { left: 'start', start: 'start', center: 'middle', right: 'end', end: 'end' };
const baselines: Partial<Record<CanvasTextBaseline, string>> = { top: 'text-before-edge', middle: 'central', bottom: 'text-after-edge' };

/** Two decimals are far finer than a pixel, and keep the path data short. */
const round = (value: number) => String(Math.round(value * 100) / 100);

function made(name: string, attributes: Record<string, string>): SVGElement {
  const node = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, value);
  return node;
}

/** A shape as path data: a rectangle, a line through its points, or a dot as two half circles. */
function outline(shape: Exclude<Shape, { kind: 'text' }>): string {
  switch (shape.kind) {
    case 'rect':
      return `M${round(shape.x)} ${round(shape.y)}h${round(shape.width)}v${round(shape.height)}h${round(-shape.width)}z`;
    case 'line':
      return shape.points.map(([x, y], index) => `${index === 0 ? 'M' : 'L'}${round(x)} ${round(y)}`).join('');
    case 'dot': {
      const r = round(shape.radius);
      return `M${round(shape.x - shape.radius)} ${round(shape.y)}a${r} ${r} 0 1 0 ${round(2 * shape.radius)} 0a${r} ${r} 0 1 0 ${round(-2 * shape.radius)} 0`;
    }
  }
}

function label(shape: Extract<Shape, { kind: 'text' }>): SVGElement {
  const text = made('text', {
    x: round(shape.x),
    y: round(shape.y),
    fill: shape.colour,
    'font-size': String(shape.size),
    'text-anchor': anchors[shape.align] ?? 'start',
    'dominant-baseline': baselines[shape.baseline] ?? 'alphabetic',
  });
  text.textContent = shape.text;
  return text;
}

/**
 * The picture's elements: each text, and one path for each kind and colour of shape, placed where
 * its first shape comes. No shape lies under one of another colour drawn between them (the grid
 * comes first, then each series), so the picture is the same as drawn shape by shape.
 */
export function chartElements(shapes: Shape[]): SVGElement[] {
  const elements: SVGElement[] = [];
  const paths = new Map<string, { element: SVGElement; data: string[] }>();
  for (const shape of shapes) {
    if (shape.kind === 'text') {
      elements.push(label(shape));
      continue;
    }
    const stroked = shape.kind === 'line';
    const key = `${shape.kind} ${shape.colour} ${stroked ? shape.width : ''}`;
    let path = paths.get(key);
    if (!path) {
      const paint: Record<string, string> = stroked ? { fill: 'none', stroke: shape.colour, 'stroke-width': String(shape.width) } : { fill: shape.colour };
      path = { element: made('path', paint), data: [] };
      paths.set(key, path);
      elements.push(path.element);
    }
    path.data.push(outline(shape));
  }
  for (const { element, data } of paths.values()) element.setAttribute('d', data.join(''));
  return elements;
}

/** Makes the picture `width` CSS pixels wide in `svg`, in place of what it showed. */
export function drawChartSvg(svg: SVGSVGElement, spec: ChartSpec, days: DayFigures[], width: number, theme: ChartTheme) {
  svg.setAttribute('viewBox', `0 0 ${round(width)} ${CHART_HEIGHT}`);
  svg.replaceChildren(...chartElements(chartPicture(spec, days, width, theme)));
}

// Paints a chart's picture for paper: on a canvas of its own, sharp at the given pixel ratio, as a
// PNG picture for the printable page (the screen shows it as SVG, see chartSvg).
import { CHART_HEIGHT, chartPicture, paperTheme, type ChartSpec, type ChartTheme, type Shape } from './charts';
import type { DayFigures } from './aggregate';

const FONT = 'system-ui, sans-serif';

/**
 * Sets the context's colours and font only when they change: each setting is parsed anew, and on
 * a slow phone that parsing, not the painting, is most of a chart's time.
 */
function painter(context: CanvasRenderingContext2D) {
  const now: Record<string, unknown> = {};
  const set = <K extends 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textAlign' | 'textBaseline'>(key: K, value: CanvasRenderingContext2D[K]) => {
    if (now[key] === value) return;
    now[key] = value;
    context[key] = value;
  };
  return (shape: Shape) => {
    switch (shape.kind) {
      case 'rect':
        set('fillStyle', shape.colour);
        context.fillRect(shape.x, shape.y, shape.width, shape.height);
        break;
      case 'line':
        set('strokeStyle', shape.colour);
        set('lineWidth', shape.width);
        context.beginPath();
        shape.points.forEach(([x, y], index) => (index === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
        context.stroke();
        break;
      case 'dot':
        set('fillStyle', shape.colour);
        context.beginPath();
        context.arc(shape.x, shape.y, shape.radius, 0, 2 * Math.PI);
        context.fill();
        break;
      case 'text':
        set('fillStyle', shape.colour);
        set('font', `${shape.size}px ${FONT}`);
        set('textAlign', shape.align);
        set('textBaseline', shape.baseline);
        context.fillText(shape.text, shape.x, shape.y);
        break;
    }
  };
}

function drawChart(canvas: HTMLCanvasElement, spec: ChartSpec, days: DayFigures[], width: number, theme: ChartTheme, pixelRatio: number) {
  // Setting the size clears the canvas.
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(CHART_HEIGHT * pixelRatio);
  const context = canvas.getContext('2d');
  if (!context) return;
  context.scale(pixelRatio, pixelRatio);
  const paint = painter(context);
  for (const shape of chartPicture(spec, days, width, theme)) paint(shape);
}

/** The chart drawn for paper, twice as sharp as its width, as a PNG data address. */
export function chartImage(spec: ChartSpec, days: DayFigures[], width: number): string {
  const canvas = document.createElement('canvas');
  drawChart(canvas, spec, days, width, paperTheme, 2);
  return canvas.toDataURL('image/png');
}

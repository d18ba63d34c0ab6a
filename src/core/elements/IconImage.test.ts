import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { IconImage } from './IconImage';

const render = (icon: string, percentWidth?: number) => renderToStaticMarkup(createElement(IconImage, { icon, percentWidth }));
const pictureOf = (icon: string) => /<svg[^>]*>.*<\/svg>/.exec(render(icon))?.[0];

describe('IconImage', () => {
  const keys = ['brain', 'book', 'target', 'run', 'stomach', 'drink', 'cog'];

  it('shows a picture of its own for each of the seven keys', () => {
    const pictures = keys.map(pictureOf);
    expect(pictures.every((picture) => picture?.includes('aria-hidden="true"'))).toBe(true);
    expect(new Set(pictures).size).toBe(keys.length);
  });

  // Names that an object inherits must not pass for keys.
  it.each(['', 'Brain', 'plus', 'toString', 'constructor', '__proto__'])('shows nothing for the unknown key "%s"', (icon) => {
    expect(render(icon)).toBe('');
  });

  it('sizes its box to the given share of the container', () => {
    expect(render('cog', 45)).toContain('style="width:45%"');
    expect(render('cog')).not.toContain('style=');
  });
});

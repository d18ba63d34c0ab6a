// The two passes over the information texts, on small Markdown fixtures rendered as the app does.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import Markdown from 'react-markdown';
import { describe, expect, it } from 'vitest';
import { fillPlaceholders, rehypeChapterAnchors, remarkPlaceholders } from './markdownPasses';

function render(markdown: string, values: Record<string, string> = {}, anchors = false) {
  return renderToStaticMarkup(
    createElement(Markdown, {
      remarkPlugins: [[remarkPlaceholders, values]],
      rehypePlugins: anchors ? [rehypeChapterAnchors] : [],
      children: markdown,
    }),
  );
}

describe('placeholders', () => {
  const cases: { name: string; text: string; values: Record<string, string>; html: string }[] = [
    { name: 'a known name is replaced, every time', text: '{{a}} i {{a}}', values: { a: 'X' }, html: '<p>X i X</p>' },
    { name: 'an unknown name stays for the operator to see', text: 'Do {{nieznane}}', values: {}, html: '<p>Do {{nieznane}}</p>' },
    { name: 'a name of the object prototype is unknown', text: '{{constructor}}', values: {}, html: '<p>{{constructor}}</p>' },
    {
      name: 'a value is shown as written, never read as Markdown or HTML',
      text: 'Operator: {{name}}',
      values: { name: '*Gabinet* <b>„Zdrowie”</b> [x](y)' },
      html: '<p>Operator: *Gabinet* &lt;b&gt;„Zdrowie”&lt;/b&gt; [x](y)</p>',
    },
    {
      name: 'a link takes the value both as its address and as its text',
      text: '[{{url}}]({{url}})',
      values: { url: 'https://example.pl/program' },
      html: '<p><a href="https://example.pl/program">https://example.pl/program</a></p>',
    },
    { name: 'inside bold text', text: '**{{name}}**', values: { name: 'Gabinet' }, html: '<p><strong>Gabinet</strong></p>' },
  ];
  it.each(cases)('$name', ({ text, values, html }) => {
    expect(render(text, values)).toBe(html);
  });

  it('fills plain text the same way', () => {
    expect(fillPlaceholders('{{a}}-{{b}}', { a: '1' })).toBe('1-{{b}}');
  });
});

describe('chapter anchors', () => {
  const ids = (html: string) => [...html.matchAll(/<strong id="([^"]*)">([^<]*)</g)].map((match) => `${match[1]} ${match[2]}`);

  it('each chapter heading of the outermost list carries its number; bold text inside a chapter does not', () => {
    const markdown = ['1. **Jeden**', '   1. **Termin** – opis', '2. **Dwa**', '   1. zwykły punkt', '      1. **pogrubione**'].join('\n');
    expect(ids(render(markdown, {}, true))).toEqual(['1 Jeden', '2 Dwa']);
  });

  it('counts from the list\'s own start, and finds the heading in a loose list\'s paragraphs', () => {
    const markdown = ['3. **Trzy**', '', '   treść', '', '4. **Cztery**'].join('\n');
    expect(ids(render(markdown, {}, true))).toEqual(['3 Trzy', '4 Cztery']);
  });

  it('a chapter without a bold heading gets no anchor, and the others keep their numbers', () => {
    const markdown = ['1. **Jeden**', '2. bez nagłówka, ale z **pogrubieniem**', '3. **Trzy**'].join('\n');
    expect(ids(render(markdown, {}, true))).toEqual(['1 Jeden', '3 Trzy']);
  });
});

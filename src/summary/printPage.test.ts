// The printable page: the user's own names never become markup, each day of the period gets its
// heading, days without entries say so, and entries of an unknown kind are left out.
process.env.TZ = 'Europe/Warsaw';

import { describe, expect, it } from 'vitest';
import { chartSpecs } from './charts';
import { printableHtml } from './printPage';

const hostile = '<img src=x onerror="alert(1)"> & \'ser\'';

describe('printableHtml', () => {
  const html = printableHtml({
    period: '05/03/2026 – 06/03/2026',
    days: [
      {
        day: new Date(2026, 2, 5),
        entries: [
          { type: 'meal', date: new Date(2026, 2, 5, 7, 5).toISOString(), document: { name: hostile, fullfilment: 4 } },
          { type: 'note', date: new Date(2026, 2, 5, 8).toISOString(), document: { name: 'Notatka' } },
          { type: 'feeling', date: new Date(2026, 2, 5, 21).toISOString(), document: { name: 'Nuda', pleasure: '<b>Kąpiel</b>' } },
        ],
      },
      { day: new Date(2026, 2, 6), entries: [] },
    ],
    charts: [{ spec: chartSpecs[0], image: 'data:image/png;base64,AAAA', alternative: { summary: 'Głód z brzucha: 1 <', days: [] } }],
    pleasures: [{ name: '<script>x</script>', count: 2 }],
  });

  it('writes names, pleasures and texts as text, never as markup', () => {
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<b>');
    expect(html).toContain('Posiłek: &lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &#39;ser&#39; — nasycenie 4, samopoczucie bez oceny');
    expect(html).toContain('co robię dla siebie: &lt;b&gt;Kąpiel&lt;/b&gt;');
    expect(html).toContain('&lt;script&gt;x&lt;/script&gt;: 2 razy');
    expect(html).toContain('alt="Głód z brzucha: 1 &lt;"');
  });

  it('gives each day its heading, earliest first, with its entries or "Brak wpisów."', () => {
    const days = [...html.matchAll(/<section class="day"><h3>([^<]*)<\/h3>(.*?)<\/section>/g)].map(([, heading, body]) => [heading, body]);
    expect(days.map(([heading]) => heading)).toEqual(['czwartek, 5 marca 2026', 'piątek, 6 marca 2026']);
    expect(days[0][1].match(/<tr>/g)).toHaveLength(2);
    expect(days[0][1]).toContain('<td class="time">7:05</td>');
    expect(days[0][1]).not.toContain('Notatka');
    expect(days[1][1]).toBe('<p class="note">Brak wpisów.</p>');
  });
});

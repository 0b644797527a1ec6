/*
 * Checks the HTML strings built for the plain comparison page, without a browser. Cards are
 * reduced to their visible texts and compared in order, while the page is searched with patterns
 * for its script, button and list container. Escaping is tested both directly and through the
 * cards.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { escapeHtml, floorCardHtml, floorPageHtml } from './audit-list-floor.ts';
import type { FloorAudit } from './audit-list-floor.ts';

/**
 * The base record; cases spread it and override single fields, so changing a value here also
 * changes the expected texts below.
 */
const audit: FloorAudit = {
  AuditId: 5001,
  DealerName: 'Benchmark Dealer 1',
  QuestionCategoryName: 'Sales Assessment',
  DealerCode: 'BEN-0001',
  DealerLocation: 'District 1',
  AuditYear: 2026,
  CompletePercentage: 40,
  TotalScore: 12,
};

/** The texts a reader sees on a card, in order. */
const textsOf = (html: string): string[] =>
  html
    .split(/<[^>]*>/)
    .map((text) => text.trim())
    .filter((text) => text !== '');

describe('floorCardHtml', () => {
  const cases: { name: string; audit: FloorAudit; texts: string[] }[] = [
    {
      name: "the app card's texts in its order",
      audit,
      texts: [
        '40%',
        'Benchmark Dealer 1 (Sales Assessment)',
        '!',
        'BEN-0001',
        '2026',
        'District 1',
        '12',
      ],
    },
    {
      name: 'an audit without answers shows 0% and 0, as the app does',
      audit: { ...audit, CompletePercentage: null, TotalScore: null },
      texts: [
        '0%',
        'Benchmark Dealer 1 (Sales Assessment)',
        '!',
        'BEN-0001',
        '2026',
        'District 1',
        '0',
      ],
    },
    {
      name: 'markup in the texts stays text',
      audit: { ...audit, DealerName: '<b>A & B</b>', DealerLocation: '"North"' },
      texts: [
        '40%',
        '&lt;b&gt;A &amp; B&lt;/b&gt; (Sales Assessment)',
        '!',
        'BEN-0001',
        '2026',
        '&quot;North&quot;',
        '12',
      ],
    },
  ];
  // Entities are not decoded before comparing, so the expected texts hold them in escaped form. A
  // raw tag in a dealer name would be split away as markup and fail the comparison.
  for (const { name, audit: item, texts } of cases) {
    it(name, () => assert.deepEqual(textsOf(floorCardHtml(item)), texts));
  }

  it('marks the card with the audit id, escaped', () => {
    assert.match(floorCardHtml(audit), /^<div class="audit-card" data-audit-id="5001">/);
    // The id here is a string with a quote in it, which would end the attribute early if left raw.
    assert.match(floorCardHtml({ ...audit, AuditId: '1"2' }), /data-audit-id="1&quot;2"/);
  });
});

describe('escapeHtml', () => {
  it('escapes the five characters that end text or attributes', () => {
    assert.equal(
      escapeHtml(`<a href="x">'&'</a>`),
      '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;',
    );
  });
});

describe('floorPageHtml', () => {
  it('carries a script that compiles and asks for the given auditor', () => {
    const html = floorPageHtml(3);
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
    assert.equal(scripts.length, 1);
    const script = scripts[0] as string;
    // The Function constructor parses the script without running it, so a syntax error fails the
    // test while browser globals are not needed.
    assert.doesNotThrow(() => new Function(script));
    // The word boundary keeps an id such as 30 from passing as 3.
    assert.match(script, /AuditorId: 3\b/);
    assert.match(html, /<button id="open-list"[^>]*>Audit List<\/button>/);
    assert.match(html, /<main id="list"><\/main>/);
  });
});

/*
 * Checks that the html tag escapes the values put into a template while leaving its own markup
 * intact, by comparing rendered text with the exact string expected.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { html } from './html';

describe('the pages’ html tag', () => {
  it('escapes every value, in text and in attributes, and keeps only its own markup', () => {
    // Holds the five characters that need escaping, plus a ready-made entity: its ampersand is
    // escaped again, giving &amp;amp;, so the page shows the value literally.
    const hostile = `"'><script>alert(1)</script>&amp;`;
    const inner = html`<b>${hostile}</b>`;
    const cases: [string, string, string][] = [
      [
        'a text',
        html`<p>${hostile}</p>`.text,
        '<p>&quot;&#39;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&amp;amp;</p>',
      ],
      [
        'an attribute',
        html`<input value="${hostile}" />`.text,
        '<input value="&quot;&#39;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&amp;amp;" />',
      ],
      [
        'markup built by the tag, not escaped twice',
        html`<p>${inner}</p>`.text,
        `<p>${inner.text}</p>`,
      ],
      ['a list, each item escaped', html`${['<a>', 1, html`<br />`]}`.text, '&lt;a&gt;1<br />'],
      ['nothing, false and zero', html`${null}${undefined}${false}${0}`.text, '0'],
    ];
    for (const [what, rendered, expected] of cases) assert.equal(rendered, expected, what);
  });
});

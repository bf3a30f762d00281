/*
 * Feeds markup fragments to `parseHtml` and compares the plain text that comes back. The
 * encoded-tag row fixes the order of steps: tags are removed before references are decoded, so a
 * decoded `<img ...>` survives as text.
 */
import { describe, expect, it } from 'vitest';
import { parseHtml } from './parse_html';

describe('parseHtml', () => {
  // `&#xFFFFFFF;` has seven hex digits and the pattern takes at most six, so it is left as
  // written.
  it.each([
    ['a paragraph around text', '<p>Braided hose</p>', 'Braided hose'],
    ['only tags', '<p><br/></p>', ''],
    ['words across a tag join', 'two<b>wire</b> hose', 'twowire hose'],
    ['surrounding blanks are trimmed', '  <div> 900 mm </div>\n', '900 mm'],
    ['text without markup stays', 'JIC-08 female', 'JIC-08 female'],
    ['character references are decoded', '90&deg; &amp; 1/2&quot; &#x3C;3 &#169;', '90° & 1/2" <3 ©'],
    ['unknown or malformed references stay', '&bogus; &#xFFFFFFF; & alone', '&bogus; &#xFFFFFFF; & alone'],
    ['a lone "<" without ">" stays', 'pressure < 250 bar', 'pressure < 250 bar'],
    ['an encoded tag comes out as text, not markup', '&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['attributes go with their tag', '<img src="x" onerror="alert(1)">ok<script>', 'ok'],
    ['a blank made of &nbsp; is trimmed', '&nbsp;<p></p>&nbsp;', ''],
  ])('%s', (_case, html, text) => {
    expect(parseHtml(html)).toBe(text);
  });
});

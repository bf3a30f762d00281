/*
 * Pins the exact text htmlToText returns for its four styles, blanks and line breaks included. The
 * first table sends one fragment through all the styles to show where they differ, and the second
 * names one style per row. The last test feeds in a very long run of unclosed tags, where the tag
 * patterns must neither remove text nor slow down.
 */
import { describe, expect, it } from 'vitest';
import { htmlToText, type HtmlTextStyle } from './html_to_text';

// Each screen's way of showing markup as text, side by side. Character references read
// the same everywhere: one to a character that cannot be shown becomes U+FFFD, a number
// beyond Unicode stays as written.
describe('markup as text, per screen', () => {
  // In "a < b and c > d" the styles that remove any bracket run cut out "< b and c >": 'joined'
  // leaves two blanks, 'spaced' collapses them to one. The other two need a letter right after
  // "<", so the text stays whole. A "<br/>" becomes a line break in 'lines', nothing in 'joined'
  // and 'content', and a blank in 'spaced'.
  it.each([
    ["<p>Braided hose</p>","Braided hose","Braided hose","Braided hose","Braided hose"],
    ["<p><br/></p>","","","",""],
    ["two<b>wire</b> hose","twowire hose","twowire hose","twowire hose","two wire hose"],
    ["  <div> 900 mm </div>\n","900 mm","900 mm","   900 mm \n","900 mm"],
    ["<p>two&nbsp;words</p>","two\u00a0words","two\u00a0words","two\u00a0words","two words"],
    ["  <b>1/2\"</b>\n hose,<br/>900 mm ","1/2\"\nhose,\n900 mm","1/2\"\n hose,900 mm","  1/2\"\n hose,900 mm ","1/2\" hose, 900 mm"],
    ["a < b and c > d","a < b and c > d","a  d","a < b and c > d","a d"],
    ["<script>alert(1)</script>kept<!-- hidden -->","kept","alert(1)kept","kept","alert(1) kept"],
    ["<img src=x onerror=alert(1)>text","text","text","text","text"],
    ["&unknown; &#0; plain","&unknown; \ufffd plain","&unknown; \ufffd plain","&unknown; \ufffd plain","&unknown; &#0; plain"],
    ["90&deg; &amp; 1/2&quot; &#x3C;3 &#169;","90° & 1/2\" <3 ©","90° & 1/2\" <3 ©","90° & 1/2\" <3 ©","90&deg; &amp; 1/2&quot; &#x3C;3 &#169;"],
    ["&bogus; &#xFFFFFFF; & alone","&bogus; &#xFFFFFFF; & alone","&bogus; &#xFFFFFFF; & alone","&bogus; &#xFFFFFFF; & alone","&bogus; &#xFFFFFFF; & alone"],
    ["&lt;img src=x&gt;","<img src=x>","<img src=x>","<img src=x>","&lt;img src=x&gt;"],
    ["<ul><li>A</li><li>B</li></ul>","A\nB","AB","AB","A B"],
    ["a<style>p{}</style>b","ab","ap{}b","ab","a p{} b"],
    ["x &times; y &shy;z &#x1F600; &#55296;","x × y z 😀 \ufffd","x × y z 😀 \ufffd","x × y z 😀 \ufffd","x &times; y &shy;z &#x1F600; &#55296;"],
    ["line\nbreak\t tab","line\nbreak tab","line\nbreak\t tab","line\nbreak\t tab","line break tab"],
  ])('%j: QR details %j, item details %j, transfer card %j, hose registration %j', (html, lines, joined, content, spaced) => {
    // The styles are listed in the order of the table's columns; changing one without the other
    // compares the wrong pairs.
    expect((['lines', 'joined', 'content', 'spaced'] as const).map((style) => htmlToText(html, style))).toEqual([lines, joined, content, spaced]);
  });
});

describe('each screen\'s own cases', () => {
  // In 'lines', "<p>One</p><p>Two<br>Three</p>" first becomes line breaks around each word, and
  // the empty lines are then dropped, which leaves three. References are decoded after the tags
  // are removed, so "&lt;b&gt;" ends as the visible text "<b>". A no-break space survives inside a
  // line, but trim removes it at the ends, so "&nbsp;<p></p>&nbsp;" gives an empty text in
  // 'joined'.
  it.each<[HtmlTextStyle, string, string]>([
    ['lines', '<b>Urgent</b>: two hoses', 'Urgent: two hoses'],
    ['lines', '<p>One</p><p>Two<br>Three</p>', 'One\nTwo\nThree'],
    ['lines', 'Fish &amp; chips &lt;b&gt; &#x41;&#66; &nbsp;x &bogus;', 'Fish & chips <b> AB \u00a0x &bogus;'],
    ['lines', 'a<script>alert(1)</script>b<style>p{}</style>c<!-- hidden -->d', 'abcd'],
    ['lines', '<img src=x onerror="alert(1)">seen', 'seen'],
    ['lines', 'keep a < b > c as it is', 'keep a < b > c as it is'],
    ['lines', '  <div>  spaced   out </div>  ', 'spaced out'],
    ['joined', 'JIC-08 female', 'JIC-08 female'],
    ['joined', 'pressure < 250 bar', 'pressure < 250 bar'],
    ['joined', '&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['joined', '<img src="x" onerror="alert(1)">ok<script>', 'ok'],
    ['joined', '&nbsp;<p></p>&nbsp;', ''],
    ['joined', '<p>Braided hose</p>', 'Braided hose'],
    ['joined', '<p><br/></p>', ''],
    ['joined', 'two<b>wire</b> hose', 'twowire hose'],
    ['joined', '  <div> 900 mm </div>\n', '900 mm'],
    ['joined', '90&deg; &amp; 1/2&quot; &#x3C;3 &#169;', '90° & 1/2" <3 ©'],
    ['joined', '&bogus; &#xFFFFFFF; & alone', '&bogus; &#xFFFFFFF; & alone'],
    ['content', '<b>Urgent</b>: two hoses', 'Urgent: two hoses'],
    ['content', '<p>Fish &amp; chips &lt;3 &#39;ok&#x27; &nbsp;x</p>', "Fish & chips <3 'ok' \u00a0x"],
    ['content', 'a < b and c > d', 'a < b and c > d'],
    ['content', '<script>alert(1)</script>kept<!-- hidden -->', 'kept'],
    ['content', '<img src=x onerror=alert(1)>text', 'text'],
    ['content', '&unknown; &#0; plain', '&unknown; \ufffd plain'],
    ['spaced', '<p>two&nbsp;words</p>', 'two words'],
    ['spaced', '  <b>1/2"</b>\n hose,<br/>900 mm ', '1/2" hose, 900 mm'],
    ['spaced', 'plain', 'plain'],
  ])('%s: %j → %j', (style, html, text) => {
    expect(htmlToText(html, style)).toBe(text);
  });

  it('leaves unclosed markup as text and drops an unclosed script to the end, without rescanning', () => {
    // The script has no end tag, so it is removed up to the end of the input together with its
    // 100,000 characters. Each "<b" that is left fails as a tag at the next "<", so the time grows
    // with the length and not with its square.
    expect(htmlToText(`${'<b'.repeat(50_000)}<script>${'x'.repeat(100_000)}`, 'lines')).toBe('<b'.repeat(50_000));
  });
});

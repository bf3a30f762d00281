import { describe, expect, it } from 'vitest';
import { _stripHtml } from './inventory/add_hose/add_hose_view_state';
import { parseHtml } from './parse_html';
import { htmlText } from './qr/html_text';
import { htmlPlainText } from './transfer/html_plain_text';

// Each screen's way of showing markup as text, side by side: the same fragment gives
// what each screen has always shown.
describe('markup as text, per screen', () => {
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
    ["&unknown; &#0; plain","&unknown; \ufffd plain","&unknown; &#0; plain","&unknown; \ufffd plain","&unknown; &#0; plain"],
    ["90&deg; &amp; 1/2&quot; &#x3C;3 &#169;","90° & 1/2\" <3 ©","90° & 1/2\" <3 ©","90° & 1/2\" <3 ©","90&deg; &amp; 1/2&quot; &#x3C;3 &#169;"],
    ["&bogus; &#xFFFFFFF; & alone","&bogus; &#xFFFFFFF; & alone","&bogus; &#xFFFFFFF; & alone","&bogus; \ufffd & alone","&bogus; &#xFFFFFFF; & alone"],
    ["&lt;img src=x&gt;","<img src=x>","<img src=x>","<img src=x>","&lt;img src=x&gt;"],
    ["<ul><li>A</li><li>B</li></ul>","A\nB","AB","AB","A B"],
    ["a<style>p{}</style>b","ab","ap{}b","ab","a p{} b"],
    ["x &times; y &shy;z &#x1F600; &#55296;","x &times; y &shy;z 😀 \ufffd","x × y z 😀 &#55296;","x × y &shy;z 😀 \ufffd","x &times; y &shy;z &#x1F600; &#55296;"],
    ["line\nbreak\t tab","line\nbreak tab","line\nbreak\t tab","line\nbreak\t tab","line break tab"],

  ])('%j: QR details %j, item details %j, transfer card %j, hose registration %j', (html, lines, joined, content, spaced) => {
    expect([htmlText(html), parseHtml(html), htmlPlainText(html), _stripHtml(html)]).toEqual([lines, joined, content, spaced]);
  });
});

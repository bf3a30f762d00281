/*
 * Checks how `htmlText` drops markup, breaks lines at block elements, decodes references and
 * collapses blanks, including on long unclosed input.
 */
import { describe, expect, it } from 'vitest';
import { htmlText } from './html_text';

describe('htmlText', () => {
  it.each([
    ['<b>Urgent</b>: two hoses', 'Urgent: two hoses'],
    ['<p>One</p><p>Two<br>Three</p>', 'One\nTwo\nThree'],
    ['Fish &amp; chips &lt;b&gt; &#x41;&#66; &nbsp;x &bogus;', 'Fish & chips <b> AB \u00a0x &bogus;'],
    ['a<script>alert(1)</script>b<style>p{}</style>c<!-- hidden -->d', 'abcd'],
    ['<img src=x onerror="alert(1)">seen', 'seen'],
    ['keep a < b > c as it is', 'keep a < b > c as it is'],
    ['  <div>  spaced   out </div>  ', 'spaced out'],
  ])('%j → %j', (html, text) => {
    expect(htmlText(html)).toBe(text);
  });

  it('leaves unclosed markup as text and drops an unclosed script to the end, without rescanning', () => {
    // Tag matching stops at the next `<`, so each of the 50,000 openings fails after a few
    // characters instead of scanning the rest.
    expect(htmlText(`${'<b'.repeat(50_000)}<script>${'x'.repeat(100_000)}`)).toBe('<b'.repeat(50_000));
  });
});

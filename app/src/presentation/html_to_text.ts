// Markup from the service becomes plain text here, by text operations only: nothing is
// parsed into a document or rendered, so no script, image or style in it can run or load.
// Each screen that shows such text has its own long-standing rules, kept as one style each.

/** How a screen turns a fragment into text. */
export type HtmlTextStyle =
  /** Item details: every `<…>` run removed (words either side join), references decoded, trimmed. */
  | 'joined'
  /** Hose registration: every `<…>` run and "&nbsp;" become a blank, blanks collapse, trimmed. */
  | 'spaced'
  /** Transfer cards: the fragment's text content (hidden parts and tags dropped, references decoded), blanks as they are. */
  | 'content'
  /** QR details: the text content with a line per block element, blanks collapsed within each line, empty lines dropped. */
  | 'lines';

interface Rules {
  /** Only real markup counts as a tag (hidden elements dropped with their content), or every `<…>` run. */
  markup: boolean;
  tagBecomes: '' | ' ' | 'line-per-block';
  references: 'all' | 'nbsp';
  blanks: 'keep' | 'trim' | 'collapse' | 'lines';
}

const STYLES: Record<HtmlTextStyle, Rules> = {
  joined: { markup: false, tagBecomes: '', references: 'all', blanks: 'trim' },
  spaced: { markup: false, tagBecomes: ' ', references: 'nbsp', blanks: 'collapse' },
  content: { markup: true, tagBecomes: '', references: 'all', blanks: 'keep' },
  lines: { markup: true, tagBecomes: 'line-per-block', references: 'all', blanks: 'lines' },
};

const ANY_BRACKETS = /<[^>]*>/g;
const HIDDEN = /<!--[\s\S]*?(?:-->|$)|<(script|style|template)\b[^<>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi;
// `[^<>]*`, not `[^>]*`: a run of unclosed tags must not be rescanned to its end each time.
const MARKUP_TAG = /<\/?([a-zA-Z][\w-]*)\b[^<>]*>|<[!?][^<>]*>/g;
const BLOCK = /^(br|p|div|li|ul|ol|tr|table|h[1-6]|section|article|header|footer|blockquote|pre|hr)$/i;
const REFERENCE = /&(#[xX][0-9a-fA-F]{1,8}|#[0-9]{1,8}|[a-zA-Z][a-zA-Z0-9]{1,31});/g;

// The named references the service's texts use; others are left as they are.
const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', deg: '°', times: '×', divide: '÷',
  plusmn: '±', micro: 'µ', frac12: '½', frac14: '¼', frac34: '¾', sup2: '²', sup3: '³', middot: '·',
  ndash: '–', mdash: '—', hellip: '…', lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', bull: '•',
  copy: '©', reg: '®', trade: '™', euro: '€', pound: '£', yen: '¥', cent: '¢', sect: '§', para: '¶',
  laquo: '«', raquo: '»', le: '≤', ge: '≥', ne: '≠', asymp: '≈', minus: '−', shy: '',
};

function decodeReference(whole: string, body: string): string {
  if (body[0] !== '#') return NAMED[body.toLowerCase()] ?? whole;
  const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
  // Beyond Unicode it is no character at all; one that cannot be shown is replaced.
  if (code > 0x10ffff) return whole;
  if ((code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(code);
}

/** Character references ("&amp;", "&#x41;") decoded; unknown names stay as written. */
export function decodeCharacterReferences(text: string): string {
  return text.replace(REFERENCE, decodeReference);
}

/** The plain text of an HTML fragment, by the rules of `style`. The result is for showing as text only. */
export function htmlToText(html: string, style: HtmlTextStyle): string {
  const rules = STYLES[style];
  const tagText = (_tag: string, name: string | undefined) => {
    if (rules.tagBecomes !== 'line-per-block') return rules.tagBecomes;
    return name !== undefined && BLOCK.test(name) ? '\n' : '';
  };
  let text = rules.markup ? html.replace(HIDDEN, '').replace(MARKUP_TAG, tagText) : html.replace(ANY_BRACKETS, tagText);
  text = rules.references === 'all' ? decodeCharacterReferences(text) : text.replaceAll('&nbsp;', ' ');
  switch (rules.blanks) {
    case 'keep': return text;
    case 'trim': return text.trim();
    case 'collapse': return text.replace(/\s+/g, ' ').trim();
    case 'lines':
      return text
        .split('\n')
        .map((line) => line.replace(/[ \t\r\f\v]+/g, ' ').trim())
        .filter((line) => line !== '')
        .join('\n');
  }
}

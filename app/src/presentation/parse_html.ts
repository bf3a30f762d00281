// Markup from the service becomes plain text here, by text operations only: nothing is
// parsed into a document or rendered, so no script, image or style in it can run or load.

const TAG = /<[^>]*>/g;
const REFERENCE = /&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-zA-Z][a-zA-Z0-9]{1,31});/g;

// The named references the service's texts use; others are left as they are.
const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', deg: '°', times: '×', divide: '÷',
  plusmn: '±', micro: 'µ', frac12: '½', frac14: '¼', frac34: '¾', sup2: '²', sup3: '³', middot: '·',
  ndash: '–', mdash: '—', hellip: '…', lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', bull: '•',
  copy: '©', reg: '®', trade: '™', euro: '€', pound: '£', yen: '¥', cent: '¢', sect: '§', para: '¶',
  laquo: '«', raquo: '»', le: '≤', ge: '≥', ne: '≠', asymp: '≈', minus: '−', shy: '',
};

function decodeReference(whole: string, body: string): string {
  if (body[0] !== '#') return NAMED[body] ?? whole;
  const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
  // Control characters, surrogates and values beyond Unicode stay as written.
  if (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) return whole;
  if ((code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff) return whole;
  return String.fromCodePoint(code);
}

/**
 * The plain text of an HTML fragment: every tag removed (words on both sides join),
 * character references decoded, then trimmed. The result is for showing as text only.
 */
export function parseHtml(html: string): string {
  return html.replace(TAG, '').replace(REFERENCE, decodeReference).trim();
}

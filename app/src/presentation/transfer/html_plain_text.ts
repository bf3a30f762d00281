// The transfer cards read remarks as an HTML fragment and show its text, without ever rendering it:
// comments and tags are dropped, character references decoded.

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', copy: '\u00a9', reg: '\u00ae',
  hellip: '\u2026', ndash: '\u2013', mdash: '\u2014', lsquo: '\u2018', rsquo: '\u2019', ldquo: '\u201c',
  rdquo: '\u201d', bull: '\u2022', middot: '\u00b7', deg: '\u00b0', euro: '\u20ac', pound: '\u00a3',
  times: '\u00d7', divide: '\u00f7', laquo: '\u00ab', raquo: '\u00bb', trade: '\u2122',
};

/**
 * Decodes numeric and named references, with or without the closing semicolon: "&#65;" and "&#x41"
 * both give "A", and "&foo;" stays as written.
 */
export function decodeCharacterReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+\d*);?/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      // Zero, surrogates and values above 0x10ffff become the replacement character;
      // String.fromCodePoint would throw a RangeError for the last group.
      if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
      return String.fromCodePoint(code);
    }
    return NAMED[ref.toLowerCase()] ?? whole;
  });
}

export function htmlPlainText(html: string): string {
  const withoutMarkup = html
    .replace(/<!--[\s\S]*?(-->|$)/g, '')
    .replace(/<(script|style)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi, '')
    .replace(/<\/?[a-z!?][^>]*>/gi, '');
  // Decoding comes last, so "&lt;b&gt;" ends up as the visible text "<b>" instead of being removed
  // as a tag.
  return decodeCharacterReferences(withoutMarkup);
}

// A JSON reader that keeps what `JSON.parse` throws away: the form in which the
// service wrote a number. It gives ordinary objects, lists and values, and keeps
// the source text of every number whose value alone does not say how it was
// written (a real such as 12.0 or 1e3, -0, or an integer a double cannot hold
// exactly) in a side table, so readers can refuse 3.0 where an integer belongs.
// It also keeps the order of an object's keys where JavaScript would not (it puts
// integer-like keys such as "10" first), for screens that show keys as sent.
// It works without recursion, so hostile nesting cannot exhaust the stack.

type Container = Record<string, unknown> | unknown[];

const sources = new WeakMap<object, Map<string | number, string>>();
const keyOrders = new WeakMap<object, string[]>();

/** Keys JavaScript enumerates first, in numeric order, whatever order they were written in. */
const INDEX_KEY = /^(?:0|[1-9]\d{0,9})$/;
const isIndexKey = (key: string) => INDEX_KEY.test(key) && Number(key) < 2 ** 32 - 1;

/** The keys of an object in the order the reply wrote them; `Object.keys` for objects built in code. */
export function keysOf(object: object): string[] {
  return keyOrders.get(object) ?? Object.keys(object);
}

/**
 * The source text of the number under `key` (an index for lists) of a value read
 * by `parseJson`, when that number was written as a real or as an integer beyond
 * the exactly representable range; undefined for everything else, and for
 * objects that were built in code.
 */
export function numberSourceOf(container: object, key: string | number): string | undefined {
  return sources.get(container)?.get(key);
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// Runs of characters a string may hold as they are: no quote, backslash or control character.
// eslint-disable-next-line no-control-regex
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

interface Frame {
  container: Container;
  /** Entries read so far. */
  count: number;
  /** The key the next value goes under (objects only). */
  key: string;
  /** An object's keys in the order written, first sight of each (objects only). */
  order: string[];
  /** Whether `order` differs from what JavaScript enumerates, so it must be kept. */
  reordered: boolean;
}

/** Reads a JSON text; raises a SyntaxError naming the first fault and its position. */
export function parseJson(text: string): unknown {
  let i = 0;
  const stack: Frame[] = [];

  const fail = (what = 'Unexpected character'): never => {
    throw new SyntaxError(i >= text.length ? `Unexpected end of input (at character ${i + 1})` : `${what} (at character ${i + 1})`);
  };
  const skipBlanks = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else return;
    }
  };
  const expect = (ch: string) => {
    skipBlanks();
    if (text[i] !== ch) fail();
    i++;
  };

  const readString = (): string => {
    // The opening quote has been passed.
    let out = '';
    for (;;) {
      PLAIN_RUN.lastIndex = i;
      PLAIN_RUN.exec(text);
      out += text.slice(i, PLAIN_RUN.lastIndex);
      i = PLAIN_RUN.lastIndex;
      const c = text[i];
      if (c === '"') { i++; return out; }
      if (c !== '\\') fail(c === undefined ? undefined : 'Control character in string');
      const e = text[i + 1];
      if (e === 'u') {
        const hex = text.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) { i += 2; fail('Invalid unicode escape'); }
        out += String.fromCharCode(parseInt(hex, 16));
        i += 6;
      } else {
        const decoded = ESCAPES[e];
        if (decoded === undefined) { i++; fail('Invalid escape'); }
        out += decoded;
        i += 2;
      }
    }
  };

  /** Reads a scalar, or opens a container (pushed on the stack) and returns it. */
  const readValue = (): { value: unknown; source?: string } => {
    skipBlanks();
    const c = text[i];
    if (c === '{' || c === '[') {
      i++;
      const container: Container = c === '{' ? {} : [];
      stack.push({ container, count: 0, key: '', order: [], reordered: false });
      return { value: container };
    }
    if (c === '"') { i++; return { value: readString() }; }
    if (text.startsWith('true', i)) { i += 4; return { value: true }; }
    if (text.startsWith('false', i)) { i += 5; return { value: false }; }
    if (text.startsWith('null', i)) { i += 4; return { value: null }; }
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (!m) return fail();
    i = NUMBER.lastIndex;
    const literal = m[0];
    const value = Number(literal);
    const plain = !/[.eE]/.test(literal) && Number.isSafeInteger(value) && !Object.is(value, -0);
    return plain ? { value } : { value, source: literal };
  };

  const put = (frame: Frame, value: unknown, source: string | undefined) => {
    const { container } = frame;
    let key: string | number;
    if (Array.isArray(container)) {
      key = container.length;
      container.push(value);
    } else {
      key = frame.key;
      if (!Object.hasOwn(container, key)) {
        frame.order.push(key);
        if (isIndexKey(key)) frame.reordered = true;
      }
      // An own entry, as JSON.parse makes it, never the object's prototype.
      if (key === '__proto__') Object.defineProperty(container, key, { value, writable: true, enumerable: true, configurable: true });
      else container[key] = value;
    }
    let table = sources.get(container);
    if (source !== undefined) {
      if (!table) sources.set(container, (table = new Map()));
      table.set(key, source);
    } else {
      // A repeated key: the last value counts, as with JSON.parse.
      table?.delete(key);
    }
  };

  /** After an opening bracket or a comma: reads the next entry's key (objects) and value. */
  const readEntry = (frame: Frame) => {
    if (!Array.isArray(frame.container)) {
      expect('"');
      frame.key = readString();
      expect(':');
    }
    const { value, source } = readValue();
    put(frame, value, source);
  };

  const root = readValue().value;
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    skipBlanks();
    if (text[i] === (Array.isArray(frame.container) ? ']' : '}')) {
      i++;
      stack.pop();
      if (frame.reordered) keyOrders.set(frame.container, frame.order);
      continue;
    }
    if (frame.count > 0) {
      if (text[i] !== ',') fail();
      i++;
    }
    frame.count++;
    // A container opened here becomes the top of the stack and is filled next.
    readEntry(frame);
  }
  skipBlanks();
  if (i < text.length) fail();
  return root;
}

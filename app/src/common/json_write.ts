// JSON text of a value, written as JSON.stringify would, but keeping what a decoded
// reply carries: a 64-bit integer held as a bigint is written as its digits, a number
// read from a reply as the text it came in, and an object's keys in the order they
// were read. Built without recursion, so any depth of nesting is fine.
import { keysOf, numberSourceOf } from './json_parse';

/** How a number is written; `source` is its text in the reply, when it was read from one. */
export type NumberText = (value: number, source: string | undefined) => string;

/** As sent: the reply's own text, otherwise JSON's form (non-finite values have none). */
const asSent: NumberText = (value, source) => source ?? (Number.isFinite(value) ? String(value) : 'null');

type Container = Record<string, unknown> | unknown[];

/** Values an object leaves out and a list writes as null, as JSON.stringify does. */
const isOmitted = (value: unknown) => value === undefined || typeof value === 'function' || typeof value === 'symbol';

export function writeJson(root: unknown, numberText: NumberText = asSent): string {
  const out: string[] = [];
  const stack: { container: Container; keys: (string | number)[]; at: number }[] = [];
  const open = new Set<object>();
  const write = (raw: unknown, key: string | number, source: string | undefined) => {
    const value = typeof (raw as { toJSON?: unknown } | null)?.toJSON === 'function'
      ? (raw as { toJSON(key: string): unknown }).toJSON(String(key))
      : raw;
    if (typeof value === 'string') out.push(JSON.stringify(value));
    else if (typeof value === 'number') out.push(numberText(value, source));
    else if (typeof value === 'bigint') out.push(value.toString());
    else if (typeof value === 'boolean') out.push(String(value));
    else if (value === null || typeof value !== 'object') out.push('null');
    else if (open.has(value)) out.push('null'); // a cycle, only possible in objects built in code
    else {
      const container = value as Container;
      const keys = Array.isArray(container)
        ? container.map((_, i) => i)
        : keysOf(container).filter((k) => !isOmitted(container[k]));
      out.push(Array.isArray(container) ? '[' : '{');
      open.add(container);
      stack.push({ container, keys, at: 0 });
    }
  };
  write(root, '', undefined);
  while (stack.length > 0) {
    const step = stack[stack.length - 1];
    const list = Array.isArray(step.container);
    if (step.at === step.keys.length) {
      out.push(list ? ']' : '}');
      open.delete(step.container);
      stack.pop();
      continue;
    }
    const key = step.keys[step.at++];
    if (step.at > 1) out.push(',');
    if (!list) out.push(`${JSON.stringify(key)}:`);
    write((step.container as Record<string | number, unknown>)[key], key, numberSourceOf(step.container, key));
  }
  return out.join('');
}

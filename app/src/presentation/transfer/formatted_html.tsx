import { createElement, type ReactNode } from 'react';
import { decodeCharacterReferences } from '../html_to_text';

// Shows an HTML fragment from the service as formatted text. Only a few formatting
// tags become elements, without any attribute; everything else is plain text, so
// nothing the service sends can run or load anything.

const ALLOWED = new Set(['b', 'strong', 'i', 'em', 'u', 'p', 'br', 'ul', 'ol', 'li', 'span', 'div', 'small', 'h1', 'h2', 'h3', 'h4']);
const VOID = new Set(['br']);

interface Node { tag: string; children: (Node | string)[] }

function parse(html: string): Node {
  const root: Node = { tag: '', children: [] };
  const stack: Node[] = [root];
  const cleaned = html.replace(/<!--[\s\S]*?(-->|$)/g, '').replace(/<(script|style)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi, '');
  const tokens = cleaned.split(/(<\/?[a-z][a-z0-9]*\b[^>]*>)/i);
  for (const token of tokens) {
    if (!token) continue;
    const m = /^<(\/)?([a-z][a-z0-9]*)\b[^>]*?(\/)?>$/i.exec(token);
    const top = stack[stack.length - 1];
    if (!m) {
      top.children.push(decodeCharacterReferences(token));
      continue;
    }
    const tag = m[2].toLowerCase();
    if (!ALLOWED.has(tag)) continue;
    if (m[1]) {
      const at = stack.map((n) => n.tag).lastIndexOf(tag);
      if (at > 0) stack.length = at;
      continue;
    }
    const node: Node = { tag, children: [] };
    top.children.push(node);
    if (!VOID.has(tag) && !m[3]) stack.push(node);
  }
  return root;
}

function render(node: Node | string, key: number): ReactNode {
  if (typeof node === 'string') return node;
  return createElement(node.tag, { key }, ...node.children.map(render));
}

export function FormattedHtml({ html }: { html: string }) {
  return <div className="formatted-html">{parse(html).children.map(render)}</div>;
}

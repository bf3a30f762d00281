// Plain React rendering of a snapshot: the same host elements, props and text, with no component between.
import { createElement, type ReactNode } from 'react';
import type { SnapNode } from './react_snapshot';

const toElement = (node: SnapNode, i: number): ReactNode => (typeof node === 'string'
  ? node
  : createElement(node.type, { ...node.props, key: i }, ...(node.children.length ? [node.children.map(toElement)] : [])));

export function PlainMarkup({ nodes }: { nodes: SnapNode[] }) {
  return <>{nodes.map(toElement)}</>;
}

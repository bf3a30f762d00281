import type { Paging } from './validation';

export interface Page<T> {
  data: T[];
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
}

export function offsetOf(paging: Paging): number {
  return (paging.page - 1) * paging.per_page;
}

export function pageOf<T>(data: T[], total: number, paging: Paging): Page<T> {
  return {
    data,
    total,
    per_page: paging.per_page,
    current_page: paging.page,
    last_page: Math.max(1, Math.ceil(total / paging.per_page)),
  };
}

// A LIKE pattern matching the text anywhere; the text's own wildcards are escaped with "\".
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

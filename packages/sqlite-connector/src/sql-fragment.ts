import type { SqlValue } from '@tarnholm/sqlite-plugin';

/** A fragment of SQL text with the values of its "?" parameters, in order. */
export interface SqlFragment {
  readonly sql: string;
  readonly params: SqlValue[];
}

export const EMPTY_FRAGMENT: SqlFragment = { sql: '', params: [] };

/** Joins the non-empty fragments with a separator, keeping their values in text order. */
export function joinFragments(fragments: readonly SqlFragment[], separator: string): SqlFragment {
  const present = fragments.filter((fragment) => fragment.sql !== '');
  return {
    sql: present.map((fragment) => fragment.sql).join(separator),
    params: present.flatMap((fragment) => fragment.params),
  };
}

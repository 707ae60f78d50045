// Case-insensitive search that answers alike on every back end: the service folds the
// stored text and the query itself, and the database only compares folded text.

import { sql, type Expression, type SqlBool } from 'kysely';

/** Unicode-aware lower case; SQLite's own lower() folds ASCII only, PostgreSQL's depends on its locale. */
export function foldForSearch(text: string): string {
  return text.toLowerCase();
}

/** `column` contains `needle` (already folded) as plain text: LIKE wildcards in it match themselves. */
export function containsText(column: string, needle: string): Expression<SqlBool> {
  const pattern = `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`${sql.ref(column)} like ${pattern} escape '\\'`;
}

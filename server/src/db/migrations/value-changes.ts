/**
 * A migration that rewrites stored values in place (a decimal text turned into cents) says so here, so that
 * the upgrade check of a recorded release expects the rewritten value rather than the recorded one.
 */
export interface ValueChange {
  /** The migration that rewrites the values. */
  migration: string;
  table: string;
  column: string;
  /**
   * The value the migration leaves for a stored one; `row` is the stored row and `tables` every stored row by
   * table, for a value the migration derives from other rows.
   */
  change(value: unknown, row: Readonly<Record<string, unknown>>, tables: Readonly<Record<string, ReadonlyArray<Readonly<Record<string, unknown>>>>>): unknown;
}

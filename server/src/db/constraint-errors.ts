/** The codes each database gives a row that names a key its table does not hold (any more). */
const POSTGRES_FOREIGN_KEY_VIOLATION = '23503';
const SQLITE_FOREIGN_KEY_VIOLATION = 'SQLITE_CONSTRAINT_FOREIGNKEY';

/** Whether a write failed because a row it refers to is gone, as when another request deleted it between the writer's check and its write. */
export function isForeignKeyViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === POSTGRES_FOREIGN_KEY_VIOLATION || code === SQLITE_FOREIGN_KEY_VIOLATION;
}

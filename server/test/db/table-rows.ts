import { sql, type Kysely } from 'kysely';
import type { DatabaseHandle } from '../../src/db/connect.js';

/** A row as the drivers give it: SQLite and PostgreSQL both answer integers as numbers and bytes as Buffers. */
export type Row = Record<string, string | number | null | Buffer>;

/** A database's rows, table by table; a table comes after the tables its foreign keys point to. */
export type TableRows = Record<string, Row[]>;

/** JSON has no bytes: they are written as an object with their base64 text. */
interface EncodedBytes {
  base64: string;
}

/** A row as JSON keeps it. */
export type EncodedRow = Record<string, string | number | null | EncodedBytes>;

export function encodeRow(row: Row): EncodedRow {
  return Object.fromEntries(
    Object.entries(row).map(([column, value]) => [column, Buffer.isBuffer(value) ? { base64: value.toString('base64') } : value]),
  );
}

export function decodeRow(encoded: EncodedRow): Row {
  return Object.fromEntries(
    Object.entries(encoded).map(([column, value]) => [
      column,
      value !== null && typeof value === 'object' ? Buffer.from(value.base64, 'base64') : value,
    ]),
  );
}

/** The tables the migrations made, without the migrator's own; on PostgreSQL, those of the database's schema. */
export async function tableNames(db: Kysely<any>, schema?: string): Promise<string[]> {
  const tables = await db.introspection.getTables();
  return tables.filter((table) => schema === undefined || table.schema === schema).map((table) => table.name).sort();
}

/** Orders tables so that each comes after those its foreign keys point to; reads SQLite's catalogue. */
async function inReferenceOrder(db: Kysely<any>, tables: string[]): Promise<string[]> {
  const references = new Map<string, string[]>();
  for (const table of tables) {
    const { rows } = await sql<{ table: string }>`select "table" from pragma_foreign_key_list(${table})`.execute(db);
    references.set(table, rows.map((row) => row.table).filter((target) => target !== table));
  }
  const ordered: string[] = [];
  const visit = (table: string, path: string[]) => {
    if (ordered.includes(table)) return;
    if (path.includes(table)) throw new Error(`the tables ${[...path, table].join(' → ')} refer to each other in a circle`);
    for (const target of references.get(table) ?? []) visit(target, [...path, table]);
    ordered.push(table);
  };
  for (const table of tables) visit(table, []);
  return ordered;
}

/** Orders rows by id, or by their whole content in tables without one, so that two reads compare equal. */
function compareRows(a: Row, b: Row): number {
  if ('id' in a && 'id' in b) return Number(a.id) - Number(b.id);
  const [first, second] = [a, b].map((row) => JSON.stringify(encodeRow(row)));
  return first < second ? -1 : first > second ? 1 : 0;
}

export async function readRows(db: Kysely<any>, table: string): Promise<Row[]> {
  const rows: Row[] = await db.selectFrom(table).selectAll().execute();
  return rows.sort(compareRows);
}

/** Every row of a SQLite database, tables in reference order. */
export async function dumpRows(db: Kysely<any>): Promise<TableRows> {
  const tables = await inReferenceOrder(db, await tableNames(db));
  const dump: TableRows = {};
  for (const table of tables) dump[table] = await readRows(db, table);
  return dump;
}

/** Enough rows per statement to be quick, few enough to stay under every driver's limit of parameters. */
const ROWS_PER_INSERT = 100;

/**
 * Writes the rows with their own ids, in the order given. PostgreSQL's id sequences then start after the
 * highest id written, so that rows added later (by a migration or a test) do not take a loaded row's id.
 */
export async function loadRows(handle: DatabaseHandle<any>, rows: TableRows): Promise<void> {
  for (const [table, tableRows] of Object.entries(rows)) {
    for (let start = 0; start < tableRows.length; start += ROWS_PER_INSERT) {
      await handle.db.insertInto(table).values(tableRows.slice(start, start + ROWS_PER_INSERT)).execute();
    }
    if (handle.dialect === 'postgres' && tableRows.length > 0 && 'id' in tableRows[0]) {
      await sql`select setval(pg_get_serial_sequence(${`"${table}"`}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(handle.db);
    }
  }
}

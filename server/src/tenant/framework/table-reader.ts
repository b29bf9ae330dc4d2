import { sql, type Kysely } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';
import type { TableDataRow } from '../../../../shared/contract/tables.js';
import { sanitizeRichText } from '../../rich-text.js';
import { ActionError, type Session } from './action.js';

/**
 * The generic table reader lets the app name a table, columns, an order and a condition. None of that text
 * is ever executed: it is parsed against a whitelist of table entries (public column name → real column and
 * its kind), and condition values are bound as parameters. An entry may add conditions of its own that the
 * request cannot lift: fixed ones (only active rows) and ones drawn from the caller's session (only the
 * caller's rows), so that a new readable table is an entry, not a new query path.
 */
export const int = (column: string) => ({ column, kind: 'integer' }) as const;
export const text = (column: string) => ({ column, kind: 'text' }) as const;
/** Staff-written HTML: compared as text, answered sanitised. */
export const markup = (column: string) => ({ column, kind: 'markup' }) as const;
export type ReadableColumn = ReturnType<typeof int> | ReturnType<typeof text> | ReturnType<typeof markup>;

export type Comparison = '=' | '!=' | '<>' | '>' | '>=' | '<' | '<=';

/** A condition an entry sets itself, on a real column; an `in` list that is empty matches no row. */
export interface EntryCondition {
  column: string;
  op: Comparison | 'in';
  value: string | number | readonly (string | number)[];
}

export interface TableEntry {
  /** The stored table read; the entry's own name when left out. */
  from?: keyof TenantDatabase & string;
  columns: Readonly<Record<string, ReadableColumn>>;
  /** Conditions every read of this entry gets, whatever the request asks. */
  forced?: readonly EntryCondition[];
  /** Limits the rows to the caller's; a read without a session is refused. */
  scope?: (db: Kysely<TenantDatabase>, session: Session) => Promise<readonly EntryCondition[]>;
}

export type TableEntries = Readonly<Record<string, TableEntry>>;

export interface SelectedColumn {
  column: string;
  alias: string;
  /** Set for a markup column. */
  markup?: true;
}

export interface Condition {
  column: string;
  op: Comparison;
  value: string | number;
}

export interface TableQuery {
  /** The entry's name, as the request gave it. */
  table: string;
  columns: SelectedColumn[];
  order: { column: string; direction: 'asc' | 'desc' };
  conditions: Condition[];
}

export interface TableQueryText {
  tablename: string;
  field: string;
  order: string;
  cond: string;
}

function refuse(message: string): never {
  throw new ActionError(400, 'invalid_table_query', message);
}

/** Identifiers as PostgreSQL keeps them whole (longer ones would be cut silently). */
const NAME = '[A-Za-z_][A-Za-z0-9_]{0,62}';
const MAX_INTEGER = 2 ** 31 - 1;
const FIELD_ITEM = new RegExp(`^(${NAME})(?:\\s+as\\s+(${NAME}))?$`, 'i');
const ORDER = new RegExp(`^(${NAME})(?:\\s+(asc|desc))?$`, 'i');
/**
 * One comparison at the start of the remaining condition: column (perhaps after a table alias and a dot,
 * which the caller's columns decide on), operator, number or quoted text.
 */
const COMPARISON = new RegExp(`^\\s*((?:${NAME}\\.)?${NAME})\\s*(>=|<=|!=|<>|=|>|<)\\s*(-?\\d+(?:\\.\\d+)?|'[^']*'|"[^"]*")\\s*`);
const AND = /^and(?:\s+|$)/i;

interface NamedEntry {
  name: string;
  entry: TableEntry;
}

function readableColumn({ name: table, entry }: NamedEntry, name: string, part: string): ReadableColumn {
  if (!Object.hasOwn(entry.columns, name)) refuse(`${part}: column "${name}" is not readable in table "${table}"`);
  return entry.columns[name];
}

function parseColumns(table: NamedEntry, field: string): SelectedColumn[] {
  if (field.trim() === '') refuse('field: name at least one column');
  const columns = field.split(',').map((item) => {
    const match = FIELD_ITEM.exec(item.trim());
    if (!match) refuse(`field: "${item.trim()}" is not a column or "column as alias"`);
    const readable = readableColumn(table, match[1], 'field');
    return { column: readable.column, alias: match[2] ?? match[1], ...(readable.kind === 'markup' && { markup: true as const }) };
  });
  const aliases = new Set(columns.map((c) => c.alias));
  if (aliases.size !== columns.length) refuse('field: every column needs a distinct name');
  return columns;
}

function parseOrder(table: NamedEntry, order: string): TableQuery['order'] {
  if (order.trim() === '') return { column: 'id', direction: 'asc' };
  const match = ORDER.exec(order.trim());
  if (!match) refuse(`order: "${order}" is not a column optionally followed by asc or desc`);
  return { column: readableColumn(table, match[1], 'order').column, direction: (match[2]?.toLowerCase() ?? 'asc') as 'asc' | 'desc' };
}

/** Binds a literal in the column's own type, so that no database has to convert (and possibly fail on) it. */
function parseValue(column: ReadableColumn, literal: string): string | number {
  const quoted = /^['"]/.test(literal);
  if (column.kind !== 'integer') return quoted ? literal.slice(1, -1) : literal;
  const value = Number(literal);
  if (quoted || !Number.isInteger(value) || Math.abs(value) > MAX_INTEGER) refuse(`cond: "${column.column}" compares with a whole number, not ${literal}`);
  return value;
}

/** The column a condition names, or a refusal of a name the caller does not let conditions compare. */
export type ConditionColumn = (name: string) => ReadableColumn;

/**
 * Reads a condition text, comparisons joined by "and", into bound comparisons on the columns `columnOf`
 * allows; throws a 400 ActionError for anything else. The table reader and the order lists share it.
 */
export function parseConditions(cond: string, columnOf: ConditionColumn): Condition[] {
  const conditions: Condition[] = [];
  let rest = cond.trim();
  while (rest !== '') {
    const match = COMPARISON.exec(rest);
    if (!match) refuse(`cond: "${rest}" is not a comparison "column operator value" (values are numbers or quoted text)`);
    const column = columnOf(match[1]);
    conditions.push({ column: column.column, op: match[2] as Comparison, value: parseValue(column, match[3]) });
    rest = rest.slice(match[0].length);
    if (rest === '') break;
    const and = AND.exec(rest);
    if (!and) refuse(`cond: comparisons may only be joined by "and", not "${rest}"`);
    rest = rest.slice(and[0].length);
    if (rest === '') refuse('cond: "and" must be followed by a comparison');
  }
  return conditions;
}

/** Reads the request's text into a query over the whitelist; throws a 400 ActionError for anything else. */
export function parseTableQuery(text: TableQueryText, entries: TableEntries): TableQuery {
  const name = text.tablename.trim();
  if (!Object.hasOwn(entries, name)) refuse(`tablename: "${name}" is not a readable table`);
  const table = { name, entry: entries[name] };
  return {
    table: name,
    columns: parseColumns(table, text.field),
    order: parseOrder(table, text.order),
    conditions: parseConditions(text.cond, (name) => readableColumn(table, name, 'cond')),
  };
}

/** The entry's own conditions for this caller: the fixed ones, then those of the caller's session. */
async function entryConditions(db: Kysely<TenantDatabase>, entry: TableEntry, session: Session | null): Promise<readonly EntryCondition[]> {
  const forced = entry.forced ?? [];
  if (!entry.scope) return forced;
  if (!session) throw new ActionError(401, 'no_session', 'please log in to read this table');
  return [...forced, ...(await entry.scope(db, session))];
}

function matchesNothing(conditions: readonly EntryCondition[]): boolean {
  return conditions.some(({ op, value }) => op === 'in' && Array.isArray(value) && value.length === 0);
}

export async function readTable(db: Kysely<TenantDatabase>, query: TableQuery, entries: TableEntries, session: Session | null): Promise<TableDataRow[]> {
  const entry = entries[query.table];
  const own = await entryConditions(db, entry, session);
  if (matchesNothing(own)) return [];
  let select = db
    .selectFrom(entry.from ?? (query.table as keyof TenantDatabase & string))
    .select(query.columns.map(({ column, alias }) => sql.ref<string | number | null>(column).as(alias)))
    .orderBy(sql.ref(query.order.column), query.order.direction);
  for (const { column, op, value } of [...query.conditions, ...own]) select = select.where(sql.ref(column), op, value);
  const rows = (await select.execute()) as TableDataRow[];
  const markupAliases = query.columns.filter((c) => c.markup).map((c) => c.alias);
  if (markupAliases.length === 0) return rows;
  return rows.map((row) => ({ ...row, ...Object.fromEntries(markupAliases.map((alias) => [alias, sanitizeRichText(String(row[alias] ?? ''), { links: true, pictures: true })])) }));
}

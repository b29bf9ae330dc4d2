import { sql, type Kysely } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';
import type { TableDataRow } from '../../../../shared/contract/tables.js';
import { ActionError } from './action.js';

/**
 * The generic table reader lets the app name a table, columns, an order and a condition. None of that text
 * is ever executed: it is parsed against this whitelist of readable tables and columns (public name → real
 * column and its kind), and condition values are bound as parameters.
 */
const int = (column: string) => ({ column, kind: 'integer' }) as const;
const text = (column: string) => ({ column, kind: 'text' }) as const;
type ReadableColumn = ReturnType<typeof int> | ReturnType<typeof text>;

const READABLE_TABLES = {
  lang: { id: int('id'), code: text('code'), name_hk: text('name_hk'), name_cn: text('name_cn'), name_en: text('name_en') },
  room: { id: int('id'), uid: int('id'), name_cn: text('name_cn'), name_en: text('name_en'), school_id: int('school_id') },
  school: { id: int('id'), uid: int('id'), name_cn: text('name_cn'), name_en: text('name_en') },
} as const satisfies Record<string, Record<string, ReadableColumn>>;

type ReadableTable = keyof typeof READABLE_TABLES;

type Comparison = '=' | '!=' | '<>' | '>' | '>=' | '<' | '<=';

export interface SelectedColumn {
  column: string;
  alias: string;
}

export interface Condition {
  column: string;
  op: Comparison;
  value: string | number;
}

export interface TableQuery {
  table: ReadableTable;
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
/** One comparison at the start of the remaining condition: column, operator, number or quoted text. */
const COMPARISON = new RegExp(`^\\s*(${NAME})\\s*(>=|<=|!=|<>|=|>|<)\\s*(-?\\d+(?:\\.\\d+)?|'[^']*'|"[^"]*")\\s*`);
const AND = /^and(?:\s+|$)/i;

function isReadableTable(name: string): name is ReadableTable {
  return Object.hasOwn(READABLE_TABLES, name);
}

function readableColumn(table: ReadableTable, name: string, part: string): ReadableColumn {
  const columns: Record<string, ReadableColumn> = READABLE_TABLES[table];
  if (!Object.hasOwn(columns, name)) refuse(`${part}: column "${name}" is not readable in table "${table}"`);
  return columns[name];
}

function parseColumns(table: ReadableTable, field: string): SelectedColumn[] {
  if (field.trim() === '') refuse('field: name at least one column');
  const columns = field.split(',').map((item) => {
    const match = FIELD_ITEM.exec(item.trim());
    if (!match) refuse(`field: "${item.trim()}" is not a column or "column as alias"`);
    return { column: readableColumn(table, match[1], 'field').column, alias: match[2] ?? match[1] };
  });
  const aliases = new Set(columns.map((c) => c.alias));
  if (aliases.size !== columns.length) refuse('field: every column needs a distinct name');
  return columns;
}

function parseOrder(table: ReadableTable, order: string): TableQuery['order'] {
  if (order.trim() === '') return { column: 'id', direction: 'asc' };
  const match = ORDER.exec(order.trim());
  if (!match) refuse(`order: "${order}" is not a column optionally followed by asc or desc`);
  return { column: readableColumn(table, match[1], 'order').column, direction: (match[2]?.toLowerCase() ?? 'asc') as 'asc' | 'desc' };
}

/** Binds a literal in the column's own type, so that no database has to convert (and possibly fail on) it. */
function parseValue(column: ReadableColumn, literal: string): string | number {
  const quoted = /^['"]/.test(literal);
  if (column.kind === 'text') return quoted ? literal.slice(1, -1) : literal;
  const value = Number(literal);
  if (quoted || !Number.isInteger(value) || Math.abs(value) > MAX_INTEGER) refuse(`cond: "${column.column}" compares with a whole number, not ${literal}`);
  return value;
}

function parseConditions(table: ReadableTable, cond: string): Condition[] {
  const conditions: Condition[] = [];
  let rest = cond.trim();
  while (rest !== '') {
    const match = COMPARISON.exec(rest);
    if (!match) refuse(`cond: "${rest}" is not a comparison "column operator value" (values are numbers or quoted text)`);
    const column = readableColumn(table, match[1], 'cond');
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
export function parseTableQuery(text: TableQueryText): TableQuery {
  const tablename = text.tablename.trim();
  if (!isReadableTable(tablename)) refuse(`tablename: "${tablename}" is not a readable table`);
  return {
    table: tablename,
    columns: parseColumns(tablename, text.field),
    order: parseOrder(tablename, text.order),
    conditions: parseConditions(tablename, text.cond),
  };
}

export async function readTable(db: Kysely<TenantDatabase>, query: TableQuery): Promise<TableDataRow[]> {
  let select = db
    .selectFrom(query.table)
    .select(query.columns.map(({ column, alias }) => sql.ref<string | number | null>(column).as(alias)))
    .orderBy(sql.ref(query.order.column), query.order.direction);
  for (const { column, op, value } of query.conditions) select = select.where(sql.ref(column), op, value);
  return (await select.execute()) as TableDataRow[];
}

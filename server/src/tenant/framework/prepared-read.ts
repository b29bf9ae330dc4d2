import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { immediateReadOf } from '../../db/immediate-reads.js';

/** Stands for one argument while the query is built; found again among the compiled query's parameters. */
class Slot {
  constructor(readonly index: number) {}
}

interface Prepared {
  compiled: CompiledQuery;
  /** For each parameter of the compiled query: the argument it takes, or -1 for a value fixed in the query. */
  sources: number[];
}

const allRows = <Row>(rows: Row[]): Row[] => rows;
const firstRow = <Row>(rows: Row[]): Row | undefined => rows[0];

/** A read built and compiled once per database, then run with the values of each call. */
export interface PreparedRead<DB, Args extends readonly unknown[], Row> {
  all(db: Kysely<DB>, ...args: Args): Promise<Row[]>;
  first(db: Kysely<DB>, ...args: Args): Promise<Row | undefined>;
}

/**
 * For the hottest reads, whose building and compiling by Kysely cost more than running them. `build` is
 * called once for each database (and each transaction) with stand-ins for the arguments, which it may only
 * hand to Kysely as values (`where('id', '=', id)`), never inspect; the stand-ins are then swapped for each
 * call's values. A stand-in that does not reach the parameters (a value used in a condition, say) is refused.
 */
export function preparedRead<DB, Args extends readonly unknown[], Row>(build: (db: Kysely<DB>, ...args: Args) => Compilable<Row>): PreparedRead<DB, Args, Row> {
  // The arguments are counted from `build`'s own parameters, so it must name each of them.
  const arity = build.length - 1;
  if (arity < 0) throw new Error('a prepared read is built from its database');
  const byDatabase = new WeakMap<Kysely<DB>, Prepared>();

  function prepare(db: Kysely<DB>): Prepared {
    let prepared = byDatabase.get(db);
    if (prepared) return prepared;
    const slots = Array.from({ length: arity }, (_, index) => new Slot(index));
    const compiled = build(db, ...(slots as unknown as Args)).compile();
    const sources = compiled.parameters.map((value) => (value instanceof Slot ? value.index : -1));
    const missing = slots.find((slot) => !sources.includes(slot.index));
    if (missing) throw new Error(`argument ${missing.index + 1} of a prepared read is not a value of its query`);
    prepared = { compiled, sources };
    byDatabase.set(db, prepared);
    return prepared;
  }

  /** The rows at once where the database answers within the call (SQLite with no connection lent out), else their promise. */
  function run(db: Kysely<DB>, args: Args): Row[] | Promise<Row[]> {
    const { compiled, sources } = prepare(db);
    const parameters = sources.map((source, i) => (source === -1 ? compiled.parameters[i] : args[source]));
    const rows = immediateReadOf(db)?.(compiled.sql, parameters);
    if (rows) return rows as Row[];
    return db.executeQuery<Row>({ query: compiled.query, queryId: compiled.queryId, sql: compiled.sql, parameters }).then((result) => result.rows);
  }

  // One settled promise for a read answered at once, rather than a chain of async functions around it; a
  // failure is a rejection either way.
  function settle<T>(db: Kysely<DB>, args: Args, pick: (rows: Row[]) => T): Promise<T> {
    try {
      const rows = run(db, args);
      return rows instanceof Promise ? rows.then(pick) : Promise.resolve(pick(rows));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  return {
    all: (db, ...args) => settle(db, args, allRows),
    first: (db, ...args) => settle(db, args, firstRow),
  };
}

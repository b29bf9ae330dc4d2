import {
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type OperationNode,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';

/** The tables a write touched, or 'any' when the statement does not say (raw SQL, schema changes). */
export type ChangedTables = ReadonlySet<string> | 'any';

export type ChangeListener = (tables: ChangedTables) => void;

/** Who wants to hear of writes to a database: caches of what its rows say. */
export class TableChanges {
  private readonly listeners = new Set<ChangeListener>();

  listen(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(tables: ChangedTables): void {
    for (const listener of this.listeners) listener(tables);
  }
}

/** How many connections of a database are lent out: to a query, a transaction or a stream under way. */
export class ConnectionUse {
  private held = 0;

  get idle(): boolean {
    return this.held === 0;
  }

  lend(): void {
    this.held += 1;
  }

  giveBack(): void {
    this.held -= 1;
  }
}

const READ_ONLY_RAW = /^\s*(select|begin|commit|rollback|savepoint|release|pragma|explain|show|set)\b/i;
/** A raw statement that writes one plainly named table, such as a row lock taken by a no-op update. */
const RAW_WRITE = /^\s*(?:insert\s+into|update|delete\s+from)\s+"?([A-Za-z_][A-Za-z0-9_]*)"?\s/i;

function tableNamesOf(node: OperationNode | undefined): string[] | undefined {
  if (!node) return undefined;
  const n = node as OperationNode & Record<string, any>;
  if (n.kind === 'TableNode') return [n.table.identifier.name];
  if (n.kind === 'AliasNode') return tableNamesOf(n.node);
  if (n.kind === 'ListNode' || n.kind === 'FromNode') {
    const items: OperationNode[] = n.kind === 'ListNode' ? n.items : n.froms;
    const names = items.map(tableNamesOf);
    return names.every((list) => list !== undefined) ? names.flat() : undefined;
  }
  return undefined;
}

const WRITE_KINDS = new Set(['InsertQueryNode', 'UpdateQueryNode', 'DeleteQueryNode', 'MergeQueryNode']);

function writesInWith(node: Record<string, any>): boolean {
  const expressions: Array<{ expression: OperationNode }> = node.with?.expressions ?? [];
  return expressions.some((cte) => WRITE_KINDS.has(cte.expression.kind));
}

/** What a compiled query writes: nothing (null), these tables, or something it does not name. */
export function writtenTables(query: CompiledQuery): ChangedTables | null {
  const node = query.query as OperationNode & Record<string, any>;
  switch (node.kind) {
    case 'SelectQueryNode':
      return writesInWith(node) ? 'any' : null;
    case 'InsertQueryNode':
    case 'MergeQueryNode': {
      const names = tableNamesOf(node.into);
      return names && !writesInWith(node) ? new Set(names) : 'any';
    }
    case 'UpdateQueryNode': {
      const names = tableNamesOf(node.table);
      return names && !writesInWith(node) ? new Set(names) : 'any';
    }
    case 'DeleteQueryNode': {
      const names = tableNamesOf(node.from);
      return names && !writesInWith(node) ? new Set(names) : 'any';
    }
    case 'RawNode': {
      if (READ_ONLY_RAW.test(query.sql)) return null;
      const table = RAW_WRITE.exec(query.sql)?.[1];
      return table ? new Set([table]) : 'any';
    }
    default:
      return 'any';
  }
}

function merge(into: Set<string> | 'any', tables: ChangedTables): Set<string> | 'any' {
  if (into === 'any' || tables === 'any') return 'any';
  for (const table of tables) into.add(table);
  return into;
}

/** A connection that reports its writes: at once, and again when the transaction they were part of commits. */
class WatchedConnection implements DatabaseConnection {
  /** Set while a transaction is open on this connection. */
  private transaction: { changed: Set<string> | 'any'; onCommit: Array<() => void> } | undefined;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly changes: TableChanges,
  ) {}

  begin(): void {
    this.transaction = { changed: new Set(), onCommit: [] };
  }

  /** Ends the transaction; on commit, tells what it wrote and runs what waited for it. */
  end(committed: boolean): void {
    const ended = this.transaction;
    this.transaction = undefined;
    if (!ended || !committed) return;
    if (ended.changed === 'any' || ended.changed.size > 0) this.changes.notify(ended.changed);
    for (const work of ended.onCommit) work();
  }

  /** Runs `work` when the open transaction commits (never, if it rolls back), or now when none is open. */
  afterCommit(work: () => void): void {
    if (this.transaction) this.transaction.onCommit.push(work);
    else work();
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.inner.executeQuery<R>(query);
    this.noteWrite(query);
    return result;
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }

  private noteWrite(query: CompiledQuery): void {
    const tables = writtenTables(query);
    if (tables === null) return;
    // Told at once as well: a reader must not keep serving the old rows while the transaction runs on.
    this.changes.notify(tables);
    if (this.transaction) this.transaction.changed = merge(this.transaction.changed, tables);
  }
}

class WatchedDriver implements Driver {
  private readonly connections = new WeakMap<DatabaseConnection, WatchedConnection>();

  constructor(
    private readonly inner: Driver,
    private readonly changes: TableChanges,
    private readonly use: ConnectionUse,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await this.inner.acquireConnection();
    this.use.lend();
    let watched = this.connections.get(connection);
    if (!watched) {
      watched = new WatchedConnection(connection, this.changes);
      this.connections.set(connection, watched);
    }
    return watched;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const watched = connection as WatchedConnection;
    await this.inner.beginTransaction(watched.inner, settings);
    watched.begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const watched = connection as WatchedConnection;
    try {
      await this.inner.commitTransaction(watched.inner);
    } catch (error) {
      watched.end(false);
      throw error;
    }
    watched.end(true);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const watched = connection as WatchedConnection;
    watched.end(false);
    await this.inner.rollbackTransaction(watched.inner);
  }

  async savepoint(connection: DatabaseConnection, name: string, compile: Parameters<NonNullable<Driver['savepoint']>>[2]): Promise<void> {
    await this.inner.savepoint!((connection as WatchedConnection).inner, name, compile);
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: Parameters<NonNullable<Driver['savepoint']>>[2]): Promise<void> {
    await this.inner.rollbackToSavepoint!((connection as WatchedConnection).inner, name, compile);
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string, compile: Parameters<NonNullable<Driver['savepoint']>>[2]): Promise<void> {
    await this.inner.releaseSavepoint!((connection as WatchedConnection).inner, name, compile);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    this.use.giveBack();
    return this.inner.releaseConnection((connection as WatchedConnection).inner);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

/** A dialect whose connections tell `changes` of every write and run after-commit work, and `use` while they are lent out. */
export function watchedDialect(dialect: Dialect, changes: TableChanges, use: ConnectionUse = new ConnectionUse()): Dialect {
  return {
    createDriver: () => new WatchedDriver(dialect.createDriver(), changes, use),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createAdapter: () => dialect.createAdapter(),
    createIntrospector: (db) => dialect.createIntrospector(db),
  };
}

/**
 * Runs `work` once the transaction that `db` is commits, or at once outside a transaction. For what
 * must not happen before the rows are visible to others, such as dropping a cached copy of them.
 * A transaction that rolls back never runs it; work registered after a savepoint that is rolled back to
 * still runs at the commit, so it must be harmless to run for nothing (dropping a copy is).
 */
export async function afterCommit(db: Kysely<any>, work: () => void): Promise<void> {
  if (!db.isTransaction) {
    work();
    return;
  }
  await db.getExecutor().provideConnection(async (connection) => {
    if (connection instanceof WatchedConnection) connection.afterCommit(work);
    else work();
  });
}

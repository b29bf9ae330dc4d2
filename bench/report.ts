/** One measured figure and, where there is one, the goal it is held to. */
export interface Figure {
  bench: string;
  database: string;
  case: string;
  figure: string;
  goal?: string;
  met?: boolean;
}

/** The figures of every bench of a run, printed as one table at the end. */
export class Report {
  private readonly rows: Figure[] = [];

  add(row: Figure): void {
    this.rows.push(row);
    const verdict = row.met === undefined ? '' : row.met ? ' (met)' : ' (NOT met)';
    console.log(`  ${row.database} · ${row.case}: ${row.figure}${row.goal ? ` — goal ${row.goal}${verdict}` : ''}`);
  }

  print(): void {
    console.table(
      this.rows.map((r) => ({
        bench: r.bench,
        db: r.database,
        case: r.case,
        figure: r.figure,
        goal: r.goal ?? '',
        met: r.met === undefined ? '' : r.met ? 'yes' : 'NO',
      })),
    );
  }
}

/** Where a bench's server keeps its data: SQLite files, or PostgreSQL when DATABASE_URL names a server. */
export interface BenchDatabase {
  name: 'sqlite' | 'postgres';
  /** Runs `work` with the test servers it starts on this database. */
  use<T>(work: () => Promise<T>): Promise<T>;
}

const sqlite: BenchDatabase = {
  name: 'sqlite',
  async use(work) {
    const saved = process.env.TEST_DATABASE_URL;
    delete process.env.TEST_DATABASE_URL;
    try {
      return await work();
    } finally {
      if (saved !== undefined) process.env.TEST_DATABASE_URL = saved;
    }
  },
};

function postgres(url: string): BenchDatabase {
  return {
    name: 'postgres',
    async use(work) {
      const saved = process.env.TEST_DATABASE_URL;
      // The test servers make a database of their own on this server and drop it when they close.
      process.env.TEST_DATABASE_URL = url;
      try {
        return await work();
      } finally {
        if (saved === undefined) delete process.env.TEST_DATABASE_URL;
        else process.env.TEST_DATABASE_URL = saved;
      }
    },
  };
}

export function benchDatabases(env: NodeJS.ProcessEnv = process.env): BenchDatabase[] {
  return env.DATABASE_URL ? [sqlite, postgres(env.DATABASE_URL)] : [sqlite];
}

export function ms(value: number): string {
  return `${value.toFixed(value < 10 ? 1 : 0)} ms`;
}

export function micros(value: number): string {
  return `${Math.round(value)} µs`;
}

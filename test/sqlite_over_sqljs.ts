/**
 * expo-sqlite's asynchronous calls, the few the app uses, over a real SQLite engine
 * (sql.js), so that the Android store's SQL and transactions run for real in jest.
 * Databases outlive the module that opened them, as files do, and `kill` stops the
 * "app" in the middle of a statement: nothing more runs on its connections, and the
 * next open finds what SQLite would recover, which drops any unfinished transaction.
 */
type SqlValue = string | number | null | Uint8Array;

interface SqlJsStatement {
  bind(params: SqlValue[]): void;
  step(): boolean;
  getAsObject(): Record<string, SqlValue>;
  free(): void;
}
interface SqlJsDatabase {
  exec(sql: string): unknown;
  run(sql: string, params: SqlValue[]): void;
  prepare(sql: string): SqlJsStatement;
}
interface SqlJs {
  Database: new () => SqlJsDatabase;
}

const initSqlJs = require('sql.js') as () => Promise<SqlJs>;

// Kept on the global object: a restarted app (jest.isolateModules) loads this module
// anew, and must still find the same "files" and the same kill switch.
interface State {
  engine: Promise<SqlJs> | null;
  files: Map<string, SqlJsDatabase>;
  generation: number;
  killAtStatement: number | null;
  failAtStatement: number | null;
  statements: number;
}
const state: State = ((globalThis as { __sqliteOverSqlJs?: State }).__sqliteOverSqlJs ??= {
  engine: null,
  files: new Map(),
  generation: 0,
  killAtStatement: null,
  failAtStatement: null,
  statements: 0,
});

/** What a killed app's pending calls end with (in a real kill, nothing ends at all). */
export class Killed extends Error {
  constructor() {
    super('the app was killed');
  }
}

// Each call settles on a later turn, as the native module's do, so that statements
// of two callers could interleave if the store let them.
const later = () => new Promise<void>((resolve) => setImmediate(resolve));

class Connection {
  constructor(
    private readonly db: SqlJsDatabase,
    private readonly born: number,
  ) {}

  private async step<T>(run: () => T): Promise<T> {
    await later();
    if (this.born !== state.generation) throw new Killed();
    state.statements += 1;
    if (state.killAtStatement !== null && state.statements >= state.killAtStatement) {
      state.killAtStatement = null;
      state.generation += 1;
      throw new Killed();
    }
    if (state.failAtStatement !== null && state.statements >= state.failAtStatement) {
      state.failAtStatement = null;
      throw new Error('disk I/O error');
    }
    return run();
  }

  execAsync(sql: string): Promise<void> {
    return this.step(() => void this.db.exec(sql));
  }

  runAsync(sql: string, ...params: SqlValue[]): Promise<void> {
    return this.step(() => this.db.run(sql, params));
  }

  private rows<T>(sql: string, params: SqlValue[], limit: number): T[] {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params);
      const rows: T[] = [];
      while (rows.length < limit && statement.step()) rows.push(statement.getAsObject() as T);
      return rows;
    } finally {
      statement.free();
    }
  }

  getFirstAsync<T>(sql: string, ...params: SqlValue[]): Promise<T | null> {
    return this.step(() => this.rows<T>(sql, params, 1)[0] ?? null);
  }

  getAllAsync<T>(sql: string, ...params: SqlValue[]): Promise<T[]> {
    return this.step(() => this.rows<T>(sql, params, Infinity));
  }

  // As expo-sqlite does it: BEGIN, the task, then COMMIT, or ROLLBACK if it throws.
  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    await this.execAsync('BEGIN');
    try {
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      if (!(error instanceof Killed)) await this.execAsync('ROLLBACK');
      throw error;
    }
  }
}

export const expoSqlite = {
  openDatabaseAsync: async (name: string): Promise<Connection> => {
    state.engine ??= initSqlJs();
    const sql = await state.engine;
    let db = state.files.get(name);
    if (db === undefined) {
      db = new sql.Database();
      state.files.set(name, db);
    } else {
      // What recovery does with a transaction that never committed.
      try {
        db.exec('ROLLBACK');
      } catch {
        // None was open.
      }
    }
    return new Connection(db, state.generation);
  },
};

export const sqliteForTests = {
  /** The app dies as it starts its n-th statement from now. */
  killAtStatement: (n: number): void => {
    state.statements = 0;
    state.killAtStatement = n;
  },
  /** The n-th statement from now fails, as on a disk error; the app lives on. */
  failAtStatement: (n: number): void => {
    state.statements = 0;
    state.failAtStatement = n;
  },
  /** Runs a statement straight on a database's file, as damage from outside the app would. */
  runOnFile: (name: string, sql: string, ...params: SqlValue[]): void => {
    const db = state.files.get(name);
    if (db === undefined) throw new Error(`No database ${name}`);
    db.run(sql, params);
  },
  /** Forgets every database, as a fresh install. */
  reset: (): void => {
    state.files.clear();
    state.killAtStatement = null;
    state.failAtStatement = null;
    state.statements = 0;
    state.generation += 1;
  },
};

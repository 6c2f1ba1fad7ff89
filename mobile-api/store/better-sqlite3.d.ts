// The part of better-sqlite3's API this service uses (the package ships no types of its own).
declare module 'better-sqlite3' {
  type Params = unknown[] | [Record<string, unknown>];
  interface RunResult {
    /**
     * Rows changed by the statement; zero when its condition matched none.
     */
    changes: number;
    lastInsertRowid: number | bigint;
  }
  interface Statement {
    run(...params: unknown[]): RunResult;
    /**
     * The first row, or undefined when there is none; rows are unknown, so callers cast them to
     * the shape they selected.
     */
    get(...params: unknown[]): unknown;
    all(...params: unknown[]): unknown[];
  }
  interface Database {
    prepare(sql: string): Statement;
    exec(sql: string): Database;
    pragma(source: string, options?: { simple?: boolean }): unknown;
    /**
     * Wraps the function without running it: the transaction begins when the returned function is
     * called, and a throw rolls it back.
     */
    transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R;
    close(): void;
    readonly inTransaction: boolean;
  }
  interface DatabaseConstructor {
    new (filename: string, options?: { readonly?: boolean; fileMustExist?: boolean }): Database;
  }
  const Database: DatabaseConstructor;
  export type { Params };
  export default Database;
  export type { Database as DatabaseType };
}

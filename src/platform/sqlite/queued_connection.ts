// The connection as repositories see it: every statement and every transaction
// waits its turn in one FIFO queue, so nothing runs inside another caller's BEGIN.
import { SerialQueue } from './serial_queue';
import type {
  BatchStatement,
  CommitListener,
  CommittedChanges,
  ExecResult,
  SqlExecutor,
  SqliteConnection,
  SqlRow,
  SqlValue,
  ValueRows,
} from './sqlite';

/** What a driver provides underneath the queue: one statement, or one whole batch, at a time. */
export interface StatementRunner {
  execute(sql: string, args: readonly SqlValue[]): Promise<ExecResult>;
  query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  queryValues(sql: string, args: readonly SqlValue[]): Promise<ValueRows>;
  batch(statements: readonly BatchStatement[]): Promise<ExecResult[]>;
  exportBytes(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/**
 * Tells whether the current async flow runs inside a transaction callback of
 * this connection (Node: AsyncLocalStorage). Without one, misuse is not detected.
 */
export interface TransactionScope {
  run<T>(marker: object, fn: () => Promise<T>): Promise<T>;
  current(): object | undefined;
}

const OUTER_HANDLE_IN_TRANSACTION =
  "Requete sur la connexion principale depuis une transaction : utilisez l'executeur de la transaction.";

export class QueuedConnection implements SqliteConnection {
  private readonly queue = new SerialQueue();
  private open = true;
  private readonly marker = {};
  private readonly commitListeners = new Set<CommitListener>();

  constructor(
    private readonly runner: StatementRunner,
    private readonly scope?: TransactionScope,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  onCommit(listener: CommitListener): () => void {
    this.commitListeners.add(listener);
    return () => {
      this.commitListeners.delete(listener);
    };
  }

  /**
   * Called by the driver as soon as the engine reports a commit: listeners run
   * before the writer's promise settles, so a read they start queues right
   * behind the write. A throwing listener never fails the write.
   */
  announceCommitted(changes: CommittedChanges): void {
    for (const listener of [...this.commitListeners]) {
      try {
        listener(changes);
      } catch (error) {
        console.error('[NOVAREL_DB] commit listener failed: ', error);
      }
    }
  }

  /** Jobs waiting or running; for tests and diagnostics. */
  get queuedJobs(): number {
    return this.queue.size;
  }

  private guard(): void {
    if (!this.open) throw new Error('La base de donnees est fermee.');
    if (this.scope && this.scope.current() === this.marker) {
      throw new Error(OUTER_HANDLE_IN_TRANSACTION);
    }
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<ExecResult> {
    this.guard();
    return this.queue.run(() => this.runner.execute(sql, args));
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.guard();
    return this.queue.run(() => this.runner.query(sql, args));
  }

  queryValues(sql: string, args: readonly SqlValue[] = []): Promise<ValueRows> {
    this.guard();
    return this.queue.run(() => this.runner.queryValues(sql, args));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.guard();
    return this.queue.run(async () => {
      let active = true;
      const tx: SqlExecutor = {
        execute: (sql, args = []) => {
          if (!active) return Promise.reject(new Error('Transaction terminee.'));
          return this.runner.execute(sql, args);
        },
        query: (sql, args = []) => {
          if (!active) return Promise.reject(new Error('Transaction terminee.'));
          return this.runner.query(sql, args);
        },
        queryValues: (sql, args = []) => {
          if (!active) return Promise.reject(new Error('Transaction terminee.'));
          return this.runner.queryValues(sql, args);
        },
      };
      await this.runner.execute('BEGIN IMMEDIATE', []);
      try {
        const body = () => fn(tx);
        const value = this.scope ? await this.scope.run(this.marker, body) : await body();
        active = false;
        await this.runner.execute('COMMIT', []);
        return value;
      } catch (error) {
        active = false;
        try {
          await this.runner.execute('ROLLBACK', []);
        } catch {
          // SQLite may already have rolled back (for example after SQLITE_FULL).
        }
        throw error;
      }
    });
  }

  batch(statements: readonly BatchStatement[]): Promise<ExecResult[]> {
    this.guard();
    if (statements.length === 0) return Promise.resolve([]);
    return this.queue.run(() => this.runner.batch(statements));
  }

  exportBytes(): Promise<Uint8Array> {
    this.guard();
    return this.queue.run(() => this.runner.exportBytes());
  }

  close(): Promise<void> {
    if (!this.open) return Promise.resolve();
    this.guard();
    const done = this.queue.run(() => this.runner.close());
    this.open = false;
    return done;
  }
}

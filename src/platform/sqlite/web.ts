// Browser driver: SQLite runs in one module Worker over OPFS; this side keeps
// the FIFO queue, so the worker only ever sees one statement at a time.
// The outer handle used inside a transaction callback is not detected here
// (no AsyncLocalStorage in the browser); the Node tests catch that misuse.
import { QueuedConnection } from './queued_connection';
import type { CommittedChanges, SqliteConnection, SqliteDriver } from './sqlite';
import {
  deserializeError,
  type WorkerAnswers,
  type WorkerRequest,
  type WorkerResponse,
  unpackValueRows,
} from './worker_protocol';

type Pending = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  handle: number | undefined;
};

class WorkerClient {
  private readonly pending = new Map<number, Pending>();
  /** By file handle: who hears of the commits an answer reports. */
  readonly commitListeners = new Map<number, (changes: CommittedChanges) => void>();
  private nextId = 1;
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok && answer.changed && waiting.handle !== undefined) {
        this.commitListeners.get(waiting.handle)?.(answer.changed);
      }
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(deserializeError(answer.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(
        new Error(`Le moteur de base de donnees n'a pas demarre: ${event.message || 'erreur inconnue'}`),
      );
    };
    worker.onmessageerror = () => {
      this.fail(new Error('Message illisible du moteur de base de donnees.'));
    };
  }

  private fail(error: Error): void {
    this.failure = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  send<K extends WorkerRequest['kind']>(
    request: Extract<WorkerRequest, { kind: K }>,
    transfer: Transferable[] = [],
  ): Promise<WorkerAnswers[K]> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId;
    this.nextId += 1;
    return new Promise<WorkerAnswers[K]>((resolve, reject) => {
      const handle = 'handle' in request ? request.handle : undefined;
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, handle });
      this.worker.postMessage({ id, ...request }, transfer);
    });
  }
}

function startDatabaseWorker(): Worker {
  return new Worker(new URL('./database_worker.ts', import.meta.url), {
    type: 'module',
    name: 'novarel-database',
  });
}

export interface WebSqliteDriverOptions {
  /** The worker was given an open preparation (`prepareFilesOnOpen`): `openPrepared` asks for it. */
  readonly preparesOnOpen?: boolean;
}

export class WebSqliteDriver implements SqliteDriver {
  private client: WorkerClient | undefined;
  readonly openPrepared?: (name: string) => Promise<SqliteConnection>;

  /** `createWorker` is called once, on first use; it must serve the database worker's messages. */
  constructor(
    private readonly createWorker: () => Worker = startDatabaseWorker,
    options: WebSqliteDriverOptions = {},
  ) {
    if (options.preparesOnOpen === true) this.openPrepared = (name) => this.openFile(name, true);
  }

  private get worker(): WorkerClient {
    this.client ??= new WorkerClient(this.createWorker());
    return this.client;
  }

  /** Starts the worker now, ahead of its first use; it touches no file before a request. */
  startWorker(): void {
    void this.worker;
  }

  open(name: string): Promise<SqliteConnection> {
    return this.openFile(name, false);
  }

  private async openFile(name: string, prepare: boolean): Promise<SqliteConnection> {
    const client = this.worker;
    const handle = await client.send(prepare ? { kind: 'open', name, prepare } : { kind: 'open', name });
    const connection = new QueuedConnection({
      execute: (sql, args) => client.send({ kind: 'execute', handle, sql, args }),
      query: (sql, args) => client.send({ kind: 'query', handle, sql, args }),
      queryValues: async (sql, args) =>
        unpackValueRows(await client.send({ kind: 'queryValues', handle, sql, args })),
      batch: (statements) => client.send({ kind: 'batch', handle, statements }),
      exportBytes: () => client.send({ kind: 'export', handle }),
      close: async () => {
        await client.send({ kind: 'close', handle });
        client.commitListeners.delete(handle);
      },
    });
    client.commitListeners.set(handle, (changes) => connection.announceCommitted(changes));
    return connection;
  }

  async importFile(name: string, bytes: Uint8Array): Promise<void> {
    // A copy crosses, so the caller keeps its bytes.
    const copy = new Uint8Array(bytes);
    await this.worker.send({ kind: 'import', name, bytes: copy }, [copy.buffer]);
  }

  exists(name: string): Promise<boolean> {
    return this.worker.send({ kind: 'exists', name });
  }

  async remove(name: string): Promise<void> {
    await this.worker.send({ kind: 'remove', name });
  }
}

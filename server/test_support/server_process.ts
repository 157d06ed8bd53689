// `npm start`'s server as a child process of a test, on a free loopback port.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath, pathToFileURL } from 'node:url';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const TSX = pathToFileURL(`${REPO}node_modules/tsx/dist/loader.mjs`).href;

export interface ServerProcess {
  readonly child: ChildProcess;
  readonly url: string;
  readonly apiBaseUrl: string;
  /** Everything the process wrote to stderr so far. */
  stderr(): string;
  /** kill -9, and wait until it is gone. */
  kill(): Promise<void>;
}

export interface ServerProcessOptions {
  readonly dataFile: string;
  readonly args?: readonly string[];
  readonly env?: Record<string, string>;
  /** Start with the memory probe on an IPC channel. */
  readonly memoryProbe?: boolean;
  /** Where it runs (its "dist" is the app it serves); the repository by default. */
  readonly cwd?: string;
}

function spawnServer(options: ServerProcessOptions): ChildProcess {
  const flags = options.memoryProbe
    ? ['--expose-gc', '--import', TSX, '--import', `${REPO}server/test_support/memory_probe.ts`]
    : ['--import', TSX];
  return spawn(process.execPath, [...flags, `${REPO}server/start.ts`, ...(options.args ?? [])], {
    cwd: options.cwd ?? REPO,
    env: { ...process.env, PORT: '0', NOVAREL_DATA_FILE: options.dataFile, ...options.env },
    stdio: options.memoryProbe ? ['ignore', 'pipe', 'pipe', 'ipc'] : ['ignore', 'pipe', 'pipe'],
  });
}

/** Starts the server and resolves once it listens; rejects with its stderr if it stops first. */
export async function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  const child = spawnServer(options);
  let err = '';
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
  const url = await new Promise<string>((done, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /Novarel: (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match?.[1]) done(match[1]);
    });
    child.once('exit', (code) => fail(new Error(`server stopped (${code}): ${err}`)));
  });
  return {
    child,
    url,
    apiBaseUrl: `${url}/novarel/api`,
    stderr: () => err,
    kill: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const gone = once(child, 'exit');
      child.kill('SIGKILL');
      await gone;
    },
  };
}

/** Runs the server to its end (a start that must stop); its exit code and output. */
export async function runServerProcess(
  options: ServerProcessOptions,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawnServer(options);
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  // A start that does not stop on its own is ended, and shows as killed.
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  const [code] = (await once(child, 'exit')) as [number | null];
  clearTimeout(timer);
  return { code, stdout, stderr };
}

/** The child's memory use, after a full collection (needs the memory probe). */
export async function childMemory(child: ChildProcess): Promise<NodeJS.MemoryUsage> {
  const answer = once(child, 'message') as Promise<[NodeJS.MemoryUsage]>;
  child.send('memory');
  return (await answer)[0];
}

// The contract state on disk: written beside and renamed, one write at a time,
// so a crash leaves the old file whole and no request waits on another's write.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, open, rename } from 'node:fs/promises';
import { dirname } from 'node:path';
import { ContractState } from './contract_state';

/** A state file that cannot be read back; the message says which and why. */
export class DamagedStateFileError extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`Fichier d'etat illisible: ${file} (${reason})`);
    this.name = 'DamagedStateFileError';
  }
}

const LISTS = ['users', 'businesses', 'access', 'tokens'] as const;

/** The state saved in `file`, or an empty one when there is no file yet. */
export function loadContractState(file: string): ContractState {
  if (!existsSync(file)) return new ContractState();
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new DamagedStateFileError(file, error instanceof Error ? error.message : String(error));
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new DamagedStateFileError(file, 'un objet JSON est attendu');
  }
  const snapshot = parsed as Record<string, unknown>;
  for (const name of LISTS) {
    if (snapshot[name] !== undefined && !Array.isArray(snapshot[name])) {
      throw new DamagedStateFileError(file, `"${name}" n'est pas une liste`);
    }
  }
  const records = snapshot.records;
  if (records !== undefined && (typeof records !== 'object' || records === null || Array.isArray(records))) {
    throw new DamagedStateFileError(file, '"records" n\'est pas un objet');
  }
  return ContractState.fromSnapshot(snapshot);
}

export class StateFile {
  private writing: Promise<void> | null = null;
  private next: Promise<void> | null = null;
  private lastDigest: string | null = null;

  constructor(
    private readonly state: ContractState,
    readonly file: string,
  ) {}

  /**
   * Resolves once a write that began after this call is on disk: the change
   * the caller made is in it. Calls during a write share the one write after it,
   * which takes the latest state.
   */
  save(): Promise<void> {
    if (!this.writing) {
      this.writing = this.write().finally(() => {
        this.writing = null;
      });
      return this.writing;
    }
    const again = () => {
      this.next = null;
      return this.save();
    };
    this.next ??= this.writing.then(again, again);
    return this.next;
  }

  private async write(): Promise<void> {
    const text = JSON.stringify(this.state.snapshot(), null, 2);
    const digest = createHash('sha256').update(text).digest('hex');
    if (digest === this.lastDigest) return;
    await mkdir(dirname(this.file), { recursive: true });
    const temporary = `${this.file}.tmp`;
    const handle = await open(temporary, 'w');
    try {
      await handle.writeFile(text);
      await handle.datasync();
    } finally {
      await handle.close();
    }
    await rename(temporary, this.file);
    this.lastDigest = digest;
  }
}

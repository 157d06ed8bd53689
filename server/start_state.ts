// The state `npm start` begins with: the saved file, or, when it cannot be
// read, a clear stop; an empty state only when asked, with the damaged file kept aside.
import { existsSync, renameSync } from 'node:fs';
import type { ContractState } from './contract_state';
import { DamagedStateFileError, loadContractState } from './state_file';

/** The damaged file's new name: beside it, with the time, so nothing is overwritten. */
export function damagedFileName(file: string, now = new Date()): string {
  return `${file}.damaged-${now.getTime()}`;
}

/** The state to start with, or null (after saying why on stderr) when the start must stop. */
export function openStateForStart(
  file: string,
  reset: boolean,
  report: (line: string) => void = (line) => console.error(line),
): ContractState | null {
  try {
    return loadContractState(file);
  } catch (error) {
    if (!(error instanceof DamagedStateFileError)) throw error;
    if (!reset) {
      report(`[contract] ${error.message}.`);
      report(
        `[contract] Reparez ce fichier, ou relancez avec --reset (ou NOVAREL_RESET_STATE=1) pour repartir ` +
          `d'un etat vide: le fichier sera garde a cote sous un autre nom.`,
      );
      return null;
    }
    const aside = damagedFileName(error.file);
    renameSync(error.file, aside);
    // The journal of a damaged database goes with it, or it would be replayed into the new one.
    for (const suffix of ['-wal', '-shm']) {
      if (existsSync(error.file + suffix)) renameSync(error.file + suffix, aside + suffix);
    }
    report(`[contract] ${error.message}: garde sous ${aside}; demarrage avec un etat vide.`);
    return loadContractState(file);
  }
}

import type { MigrationStep } from './migration_step';

export const step06: MigrationStep = {
  version: 6,
  async run() {
    // not written yet
  },
};

import type { MigrationStep } from './migration_step';

export const step01: MigrationStep = {
  version: 1,
  async run() {
    // not written yet
  },
};

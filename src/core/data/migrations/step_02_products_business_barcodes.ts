import type { MigrationStep } from './migration_step';

export const step02: MigrationStep = {
  version: 2,
  async run() {
    // not written yet
  },
};

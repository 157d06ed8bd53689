import type { MigrationStep } from './migration_step';

export const step18: MigrationStep = {
  version: 18,
  async run() {
    // not written yet
  },
};

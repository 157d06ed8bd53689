import type { MigrationStep } from './migration_step';

export const step11: MigrationStep = {
  version: 11,
  async run() {
    // not written yet
  },
};

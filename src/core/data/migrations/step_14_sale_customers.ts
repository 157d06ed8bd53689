import type { MigrationStep } from './migration_step';

export const step14: MigrationStep = {
  version: 14,
  async run() {
    // not written yet
  },
};

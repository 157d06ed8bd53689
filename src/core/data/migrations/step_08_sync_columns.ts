import type { MigrationStep } from './migration_step';

export const step08: MigrationStep = {
  version: 8,
  async run() {
    // not written yet
  },
};

import type { MigrationStep } from './migration_step';

export const step20: MigrationStep = {
  version: 20,
  async run() {
    // not written yet
  },
};

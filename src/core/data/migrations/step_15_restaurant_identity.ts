import type { MigrationStep } from './migration_step';

export const step15: MigrationStep = {
  version: 15,
  async run() {
    // not written yet
  },
};

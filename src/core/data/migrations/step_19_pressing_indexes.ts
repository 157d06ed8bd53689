import type { MigrationStep } from './migration_step';

export const step19: MigrationStep = {
  version: 19,
  async run() {
    // not written yet
  },
};

import type { MigrationStep } from './migration_step';

export const step10: MigrationStep = {
  version: 10,
  async run() {
    // not written yet
  },
};

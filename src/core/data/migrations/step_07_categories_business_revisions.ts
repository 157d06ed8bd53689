import type { MigrationStep } from './migration_step';

export const step07: MigrationStep = {
  version: 7,
  async run() {
    // not written yet
  },
};

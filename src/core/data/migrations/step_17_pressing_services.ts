import type { MigrationStep } from './migration_step';

export const step17: MigrationStep = {
  version: 17,
  async run() {
    // not written yet
  },
};

import type { MigrationStep } from './migration_step';

export const step05: MigrationStep = {
  version: 5,
  async run() {
    // not written yet
  },
};

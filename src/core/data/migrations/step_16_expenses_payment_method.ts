import type { MigrationStep } from './migration_step';

export const step16: MigrationStep = {
  version: 16,
  async run() {
    // not written yet
  },
};

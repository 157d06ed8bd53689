import type { MigrationStep } from './migration_step';

export const step04: MigrationStep = {
  version: 4,
  async run() {
    // not written yet
  },
};

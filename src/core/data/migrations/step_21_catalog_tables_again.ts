import type { MigrationStep } from './migration_step';

export const step21: MigrationStep = {
  version: 21,
  async run() {
    // not written yet
  },
};

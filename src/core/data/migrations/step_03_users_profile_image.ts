/*
 * Adds an optional profile image path to users; rows that gain the column start with NULL.
 */
import { guardedAddColumn } from '../schema_helpers';
import type { MigrationStep } from './migration_step';

export const step03: MigrationStep = {
  version: 3,
  async run(executor) {
    await guardedAddColumn(
      executor,
      'users',
      'profile_image_path',
      'ALTER TABLE users ADD COLUMN profile_image_path TEXT',
    );
  },
};

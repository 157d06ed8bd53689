/*
 * Runs the access rules as a table of role and held permissions against what the screen shows,
 * then checks the case of nobody signed in.
 */
import { expect, test } from 'vitest';
import { backupScreenAccess } from './backup_screen_access';

test.each([
  // role, permissions, sync/share, backup button, import+restore, list
  ['owner', ['backup', 'restore_backup'], true, true, true, true],
  ['cashier', [], true, false, false, false],
  ['cashier', ['restore_backup'], true, false, true, true],
  ['stock_manager', ['backup'], true, true, false, true],
])('%s holding %j', (role, held, sync, backup, restore, list) => {
  // The lookup is a plain search in the row's list, so no auth controller is needed.
  const access = backupScreenAccess({ role, hasUserPermission: (key) => held.includes(key) });
  // `toMatchObject` leaves `isOwner` and `isAgent` unchecked.
  expect(access).toMatchObject({
    showSync: sync,
    showShareSales: sync,
    canBackup: backup,
    canRestore: restore,
    showBackupList: list,
    showsAnything: true,
  });
});

test('nobody signed in sees nothing', () => {
  expect(backupScreenAccess({ role: null, hasUserPermission: () => false }).showsAnything).toBe(false);
});

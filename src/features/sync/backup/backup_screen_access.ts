// What the backup screen shows the signed-in person, from the role and the
// "backup" and "restore_backup" permissions.

export interface BackupAccessInput {
  readonly role: string | null;
  readonly hasUserPermission: (key: string) => boolean;
}

export interface BackupScreenAccess {
  readonly isOwner: boolean;
  readonly isAgent: boolean;
  readonly canBackup: boolean;
  readonly canRestore: boolean;
  readonly showSync: boolean;
  readonly showShareSales: boolean;
  readonly showBackupList: boolean;
  /** Anything at all: else the screen is refused. */
  readonly showsAnything: boolean;
}

export function backupScreenAccess({ role, hasUserPermission }: BackupAccessInput): BackupScreenAccess {
  const isOwner = role === 'owner';
  const isAgent = role !== null && role !== 'owner';
  const canBackup = hasUserPermission('backup');
  const canRestore = hasUserPermission('restore_backup');
  const showSync = canBackup || isAgent;
  return {
    isOwner,
    isAgent,
    canBackup,
    canRestore,
    showSync,
    showShareSales: showSync,
    showBackupList: canBackup || canRestore,
    showsAnything: showSync || canRestore,
  };
}

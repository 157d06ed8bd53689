// Route names of the sync centre and the backup screen, apart from the screens
// so that the route table can name them without loading them.
export const SYNC_CENTER_ROUTE = '/sync-center';
export const BACKUP_ROUTE = '/backup';

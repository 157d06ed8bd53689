// Route names of the notification centre and the support conversation, apart
// from the screens so that the route table can name them without loading them.
export const NOTIFICATION_CENTER_ROUTE = '/dashboard/notifications';
export const SUPPORT_ROUTE = '/messages';

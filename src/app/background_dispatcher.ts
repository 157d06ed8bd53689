// The entry point of background tasks. No task runs in the background yet.
export function _dispatcher(): void {}

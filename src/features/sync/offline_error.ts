// Network failures are recognised by their text, whatever layer wrote it.
const OFFLINE_MARKERS = ['socket', 'timeout', 'connexion', 'network', 'failed host lookup'];

export function isOfflineError(text: string | null | undefined): boolean {
  const lower = (text ?? '').toLowerCase();
  return OFFLINE_MARKERS.some((marker) => lower.includes(marker));
}

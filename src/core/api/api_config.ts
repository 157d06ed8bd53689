// Where the server API lives and whether API log lines are written.

export const API_BASE_PATH = '/novarel/api';

/** Trimmed, with one trailing "/" removed. */
export function normalizeApiBaseUrl(url: string): string {
  const trimmed = url.trim();
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}

/** The build's VITE_API_BASE_URL, else the app's own origin followed by the API path. */
export function defaultApiBaseUrl(): string {
  const configured = (import.meta.env.VITE_API_BASE_URL as string | undefined) ?? '';
  if (configured.trim() !== '') return normalizeApiBaseUrl(configured);
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (!origin || origin === 'null') {
    throw new Error("Adresse de l'API inconnue: aucune origine pour construire l'adresse du serveur.");
  }
  return normalizeApiBaseUrl(origin + API_BASE_PATH);
}

/** API log lines are written in every build but the production one. */
export function apiLoggingEnabledByBuild(): boolean {
  const mode = String(import.meta.env.MODE ?? '')
    .trim()
    .toLowerCase();
  return mode !== 'production';
}

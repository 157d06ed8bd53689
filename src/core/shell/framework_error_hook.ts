// The hook that sees errors raised while screens are built: the console's
// report until start-up installs its own.

export interface FrameworkErrorDetails {
  readonly error: unknown;
  readonly componentStack?: string | null;
}

export type FrameworkErrorHook = (details: FrameworkErrorDetails) => void;

function consoleReport(details: FrameworkErrorDetails): void {
  console.error(details.error);
}

let hook: FrameworkErrorHook = consoleReport;

export function frameworkErrorHook(): FrameworkErrorHook {
  return hook;
}

export function setFrameworkErrorHook(next: FrameworkErrorHook): void {
  hook = next;
}

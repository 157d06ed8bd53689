// How a refused sale reads after "Validation vente impossible: ". A plain
// Error or a failed batch guard is a step that refused the sale and reads
// "Exception: " + message; argument and database errors read as their message.
import { exceptionText } from '../../../core/ui/error_message';
import { isBatchGuardError } from '../../../platform/sqlite/sqlite';

export function checkoutErrorText(error: unknown): string {
  if (error instanceof Error && isBatchGuardError(error)) return `Exception: ${error.message}`;
  return exceptionText(error);
}

// How a refused sale reads after "Validation vente impossible: ". A plain
// Error or a failed batch guard is a step that refused the sale and reads
// "Exception: " + message; argument and database errors read as their message.
import { errorMessage } from '../../../core/ui/error_message';
import { isBatchGuardError } from '../../../platform/sqlite/sqlite';

export function checkoutErrorText(error: unknown): string {
  const general = error instanceof Error && (error.constructor === Error || isBatchGuardError(error));
  if (general) return `Exception: ${error.message}`;
  return errorMessage(error);
}

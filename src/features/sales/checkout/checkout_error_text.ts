// How a refused sale reads after "Validation vente impossible: ". A plain
// Error is a step that refused the sale and reads "Exception: " + message;
// argument errors and database errors read as their own message.
import { errorMessage } from '../../../core/ui/error_message';

export function checkoutErrorText(error: unknown): string {
  if (error instanceof Error && error.constructor === Error) return `Exception: ${error.message}`;
  return errorMessage(error);
}

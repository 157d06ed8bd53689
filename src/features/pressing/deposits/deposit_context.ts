// What the deposit screens read of the business context.
import type { BusinessContextController } from '../../session/context/business_context_controller';

/** The context settings' currency trimmed, "FC" when empty. */
export function contextCurrency(context: BusinessContextController): string {
  const value = context.context?.settings.currency;
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? 'FC' : text;
}

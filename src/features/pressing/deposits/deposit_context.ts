// What the deposit screens read of the business context.
import type { PressingDeposit } from '../../../core/data/records/pressing_deposit';
import type { BusinessContextController } from '../../session/context/business_context_controller';

/** The context settings' currency trimmed, "FC" when empty. */
export function contextCurrency(context: BusinessContextController): string {
  const value = context.context?.settings.currency;
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? 'FC' : text;
}

/** The detail route's argument: a non-empty trimmed text, or a deposit's uuid; anything else loads nothing. */
export function depositUuidOf(argument: unknown): string | null {
  if (typeof argument === 'string') return argument.trim() === '' ? null : argument.trim();
  if (typeof argument === 'object' && argument !== null && 'depositCode' in argument) {
    const uuid = (argument as PressingDeposit).uuid;
    return typeof uuid === 'string' && uuid.trim() !== '' ? uuid.trim() : null;
  }
  return null;
}

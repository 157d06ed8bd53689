// The new-deposit form's pure parts: a garment line being entered, the
// amounts it shows, the customer suggestions, and the records it saves.
import type { Customer } from '../../../core/data/records/customer';
import { pressingDepositFromMap, type PressingDeposit } from '../../../core/data/records/pressing_deposit';
import type { PressingDepositItem } from '../../../core/data/records/pressing_deposit_item';
import { pressingDepositItemFromMap } from '../../../core/data/records/pressing_deposit_item';
import { toLocalIso } from '../../../core/data/date_time';
import { parseDecimalText } from '../../../core/ui/decimal_text';
import { nonEmptyOrNull } from '../../../core/ui/text_helpers';
import { AMOUNT_TOLERANCE, type PaymentStatus } from './deposit_status';

/**
 * The category select offers these values in this order. The line sheet starts a new line on
 * "Chemise", so that entry must stay in the list or the select would open blank.
 */
export const garmentCategories: readonly string[] = [
  'Chemise',
  'Pantalon',
  'Veste',
  'Robe',
  'Costume',
  'Drap',
  'Couverture',
  'Rideau',
  'Autre',
];

/**
 * A garment line held in memory until the deposit is saved. lineUuid becomes the uuid of the saved
 * item, so it has to be unique within the deposit and stay the same when the line is edited.
 */
export interface PressingDepositLine {
  readonly lineUuid: string;
  readonly serviceUuid: string | null;
  readonly serviceName: string | null;
  readonly itemName: string;
  readonly category: string;
  readonly colour: string | null;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly notes: string | null;
}

/**
 * Sums quantity times unit price without rounding, so decimal prices can leave a float residue
 * (0.1 + 0.2 gives 0.30000000000000004). No lines give 0.
 */
export function depositFormTotal(lines: readonly PressingDepositLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity * line.unitPrice, 0);
}

/**
 * advance is the parsed number as typed, neither raised to 0 nor cut to the total;
 * advanceExceedsTotal depends on that to see a value out of range.
 */
export interface DepositFormAmounts {
  readonly total: number;
  readonly advance: number;
  readonly remaining: number;
  readonly paymentStatus: PaymentStatus;
}

export function depositFormAmounts(
  lines: readonly PressingDepositLine[],
  advanceText: string,
): DepositFormAmounts {
  const total = depositFormTotal(lines);
  // Unreadable text counts as 0 here so the amounts can still be shown while typing; advanceError
  // is what reports it.
  const advance = parseDecimalText(advanceText) ?? 0;
  // The inner max stops an advance above the total from giving a negative remainder. The outer min
  // handles a negative advance: with a total of 3000 and -500 typed, 3500 is cut back to 3000.
  const remaining = Math.min(Math.max(total - advance, 0), total);
  // "unpaid" is tested first because a form with no lines and no advance would otherwise pass the
  // second test (0 + 0.0001 >= 0) and read as paid. With a total of 3000, 1000 is partial and
  // 2999.99995 is already paid.
  const paymentStatus: PaymentStatus =
    advance <= 0 ? 'unpaid' : advance + AMOUNT_TOLERANCE >= total ? 'paid' : 'partial';
  return { total, advance, remaining, paymentStatus };
}

/** The first 8 customers whose name and phone hold the typed text, any case; the first 8 without text. */
export function customerSuggestions(customers: readonly Customer[], typed: string): Customer[] {
  const needle = typed.trim().toLowerCase();
  // Name and phone are joined by a space into one text, so a needle may match either of them or
  // run across the two.
  const matching =
    needle === ''
      ? customers
      : customers.filter((customer) =>
          `${customer.name} ${customer.phone ?? ''}`.toLowerCase().includes(needle),
        );
  // Keeps the order of the given list, and slice returns a new array even when nothing was
  // filtered.
  return matching.slice(0, 8);
}

/**
 * Zero is accepted. The total is not known here, so an advance that is too large is left to
 * advanceExceedsTotal.
 */
export function advanceError(text: string): string | null {
  const value = parseDecimalText(text);
  return value === null || value < 0 ? 'Veuillez saisir un montant valide.' : null;
}

/**
 * What the form has gathered when it saves. The code and uuid are made beforehand and now is
 * passed in, which keeps depositFromDraft free of clock and random reads.
 */
export interface DepositDraft {
  readonly businessId: number;
  readonly businessUuid: string | null;
  readonly code: string;
  readonly customer: Customer;
  readonly phoneText: string;
  readonly amounts: DepositFormAmounts;
  readonly expectedPickup: Date | null;
  readonly notesText: string;
  readonly uuid: string;
  readonly now: Date;
}

/**
 * Copies the draft's amounts as they are, without checking them again, so validation has to come
 * first. The customer's own phone wins over the typed one, which is used only when the customer's
 * is empty.
 */
export function depositFromDraft(draft: DepositDraft): PressingDeposit {
  // One stamp serves reception, creation and update, so the three times are identical on a new
  // deposit.
  const stamp = toLocalIso(draft.now);
  return pressingDepositFromMap({
    uuid: draft.uuid,
    business_id: draft.businessId,
    business_uuid: draft.businessUuid,
    deposit_code: draft.code,
    customer_id: draft.customer.id,
    customer_uuid: draft.customer.uuid,
    customer_name: draft.customer.name,
    customer_phone: nonEmptyOrNull(draft.customer.phone) ?? nonEmptyOrNull(draft.phoneText),
    status: 'received',
    total_amount: draft.amounts.total,
    paid_amount: draft.amounts.advance,
    remaining_amount: draft.amounts.remaining,
    payment_status: draft.amounts.paymentStatus,
    expected_pickup_at: draft.expectedPickup === null ? null : toLocalIso(draft.expectedPickup),
    received_at: stamp,
    notes: nonEmptyOrNull(draft.notesText),
    sync_status: 'pending',
    created_at: stamp,
    updated_at: stamp,
  });
}

/**
 * Takes the deposit already built, because the item is tied to it by uuid and copies its business
 * ids. total_price uses the same product as depositFormTotal, so the items add up to the deposit's
 * total.
 */
export function depositLineToItem(
  line: PressingDepositLine,
  deposit: PressingDeposit,
  now: Date,
): PressingDepositItem {
  const stamp = toLocalIso(now);
  return pressingDepositItemFromMap({
    uuid: line.lineUuid,
    business_id: deposit.businessId,
    business_uuid: deposit.businessUuid,
    deposit_uuid: deposit.uuid,
    service_uuid: line.serviceUuid,
    service_name: line.serviceName,
    item_name: line.itemName,
    category: line.category,
    color: line.colour,
    quantity: line.quantity,
    unit_price: line.unitPrice,
    total_price: line.quantity * line.unitPrice,
    status: 'received',
    notes: line.notes,
    sync_status: 'pending',
    created_at: stamp,
    updated_at: stamp,
  });
}

/** An advance above the total, a float residue apart, is refused. */
export function advanceExceedsTotal(amounts: DepositFormAmounts): boolean {
  // A negative advance is refused here too. For a total of 100 the limit is 100.0001, so 100.01 is
  // refused.
  return amounts.advance < 0 || amounts.advance > amounts.total + AMOUNT_TOLERANCE;
}

// Where a deposit ticket is kept and the texts its layout shares with the
// screens. Apart from the PDF writer so callers name the file without loading it.
import type { PressingDeposit } from '../../../core/data/records/pressing_deposit';

export const PRESSING_TICKETS_FOLDER = 'pressing_tickets';

const SAFE_CODE = /^[0-9A-Za-z_-]{1,32}$/;

/** "pressing_tickets/pressing_<code>_<58|80>.pdf"; a code unfit for a file name gives way to the uuid. */
export function depositTicketKey(
  deposit: Pick<PressingDeposit, 'depositCode' | 'uuid'>,
  format: string,
): string {
  const code = deposit.depositCode.trim();
  const uuid = (deposit.uuid ?? '').replace(/[^0-9A-Za-z_-]/g, '');
  const name = SAFE_CODE.test(code) ? code : uuid === '' ? 'depot' : uuid;
  return `${PRESSING_TICKETS_FOLDER}/pressing_${name}_${format === '58mm' ? '58' : '80'}.pdf`;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "dd/MM/yyyy HH:mm" in local time, "-" when absent. */
export function depositDateTimeText(date: Date | null): string {
  if (date === null) return '-';
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "dd/MM/yyyy" in local time, "-" when absent. */
export function depositDateText(date: Date | null): string {
  if (date === null) return '-';
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** A quantity in its shortest form with at least one decimal: 2 gives "2.0". */
export function depositQuantityText(quantity: number): string {
  return Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
}

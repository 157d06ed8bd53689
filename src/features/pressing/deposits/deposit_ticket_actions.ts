// The ticket of the shown deposit: the business it is printed for, and the
// file built for the roll width of the settings. The PDF writer loads here,
// on first use.
import { businessFromMap, type Business } from '../../../core/data/records/business';
import type { PressingDeposit } from '../../../core/data/records/pressing_deposit';
import type { PressingDepositItem } from '../../../core/data/records/pressing_deposit_item';
import { toLocalIso } from '../../../core/data/date_time';
import { TicketFormat } from '../../../core/ui/app_enums';
import type { AppFiles } from '../../../platform/files/files';
import type { BusinessRepository } from '../../session/businesses/business_repository';
import type { BusinessContextController } from '../../session/context/business_context_controller';
import { contextCurrency } from './deposit_context';
import type { TicketPdfFile } from './pressing_ticket_pdf';

/** The local business of the context's active entry, else one made from that entry. */
export async function resolveTicketBusiness(
  context: BusinessContextController,
  businesses: BusinessRepository,
): Promise<Business> {
  const entry = context.context?.activeBusiness ?? null;
  const all = await businesses.listBusinesses();
  const found = all.find(
    (business) =>
      (entry?.id !== null && entry?.id !== undefined && business.id === entry.id) ||
      (entry?.uuid && business.uuid === entry.uuid),
  );
  if (found) return found;
  const now = toLocalIso(new Date());
  return businessFromMap({
    id: entry?.id ?? null,
    uuid: entry?.uuid ?? null,
    name: entry?.name.trim() || 'Pressing',
    type: entry?.type.trim() || 'pressing',
    currency: contextCurrency(context),
    tax_rate: 0,
    is_active: 1,
    created_at: now,
    updated_at: now,
    sync_status: 'pending',
    sync_version: 1,
  });
}

export function ticketFormatText(format: string): string {
  return format === TicketFormat.mm58 ? '58mm' : '80mm';
}

export async function buildDepositTicketFile(
  business: Business,
  deposit: PressingDeposit,
  items: readonly PressingDepositItem[],
  format: string,
  files: AppFiles,
): Promise<TicketPdfFile> {
  const { writeDepositTicketPdf } = await import('./pressing_ticket_pdf');
  return writeDepositTicketPdf(business, deposit, items, ticketFormatText(format), { files });
}

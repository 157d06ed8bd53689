// The salon prestations of the active business as the products page lists
// them (inactive ones included), and the subtitle of a row.
import { DatabaseHelper } from '../../core/data/database_helper';
import { type SalonService, salonServiceFromMap } from '../../core/data/records/salon_service';
import { resolveActiveBusinessRef } from '../session/context/active_business_ref';

export async function loadSalonServicesForList(): Promise<SalonService[]> {
  const db = await DatabaseHelper.database;
  const ref = await resolveActiveBusinessRef(db);
  if (!ref) return [];
  const rows = await db.query(
    `SELECT * FROM services WHERE business_id = ? AND (deleted_at IS NULL OR deleted_at = '')
     ORDER BY updated_at DESC, created_at DESC`,
    [ref.id],
  );
  return rows.map(salonServiceFromMap);
}

export function salonServiceSubtitle(service: SalonService): string {
  const parts: string[] = [];
  if ((service.category ?? '').trim() !== '') parts.push(service.category as string);
  parts.push(`${service.price.toFixed(0)} FC`);
  if (service.estimatedDurationMinutes !== null) parts.push(`${service.estimatedDurationMinutes} min`);
  parts.push(service.status === 'active' ? 'Active' : 'Inactive');
  return parts.join(' | ');
}

// One business of the server's login answer, made into a local record (not
// stored yet: no id), with the active flag the caller chose.
import type { JsonMap } from '../../../core/api/api_json';
import type { Business } from '../../../core/data/records/business';
import { newUuid } from '../../../core/data/new_uuid';
import { businessFromServerMap, textOrNull } from './business_server_map';

function unchangedOr(value: unknown, fallback: string): string {
  const text = textOrNull(value);
  return text !== null && text.trim() !== '' ? text : fallback;
}

/** As in the session context, but the texts are kept as sent and a missing uuid is made here. */
export function businessFromLoginMap(item: JsonMap, now: Date, active: boolean): Business {
  const business = businessFromServerMap(item, now);
  return {
    ...business,
    uuid: business.uuid ?? newUuid(),
    name: unchangedOr(item.name, 'Mon commerce'),
    type: unchangedOr(item.type, 'boutique'),
    currency: unchangedOr(item.currency, 'FC'),
    isActive: active,
  };
}

// The model catalogue of a kind as templates. This module carries the 800
// item names, so the import loads it with import() when it first needs it.
import { catalogSeedGroupLists } from './catalog_seed_groups';
import {
  type CatalogSeedTemplate,
  expandSeedGroups,
  normalizeSeedBusinessKind,
} from './catalog_seed_template';

const LISTED_KINDS = new Set(['pharmacy', 'restaurant', 'bar', 'pressing', 'salon_coiffure', 'depot']);

export function seedCatalogForKind(kind: string | null | undefined): CatalogSeedTemplate[] {
  const normalized = normalizeSeedBusinessKind(kind);
  const list = LISTED_KINDS.has(normalized) ? normalized : 'boutique';
  return expandSeedGroups(normalized, catalogSeedGroupLists[list] ?? []);
}

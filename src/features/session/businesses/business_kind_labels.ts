// The business kinds with their French labels, in the order every chooser shows them.

export const businessKindLabels: ReadonlyMap<string, string> = new Map([
  ['boutique', 'Boutique'],
  ['restaurant', 'Restaurant'],
  ['bar', 'Bar'],
  ['salon_coiffure', 'Salon de coiffure'],
  ['pharmacy', 'Pharmacie'],
  ['pressing', 'Pressing'],
]);

export const businessKinds: readonly string[] = [...businessKindLabels.keys()];

/** A kind the table lacks is shown by its key. */
export function businessKindLabel(kind: string): string {
  return businessKindLabels.get(kind) ?? kind;
}

/** The modules a kind offers, as the kind card lists them; any other key is a shop. */
export function businessKindModules(kind: string): {
  readonly label: string;
  readonly modules: readonly string[];
} {
  switch (kind) {
    case 'pressing':
      return { label: 'Pressing', modules: ['Services pressing', 'Dépenses', 'Clients', 'Rapports simples'] };
    case 'salon_coiffure':
      return { label: 'Salon de coiffure', modules: ['Prestations', 'Produits', 'Clients', 'Rapports'] };
    case 'restaurant':
      return { label: 'Restaurant', modules: ['Menus', 'Tables', 'Commandes', 'Rapports'] };
    case 'bar':
      return { label: 'Bar', modules: ['Boissons', 'Tables', 'Commandes', 'Rapports'] };
    case 'pharmacy':
      return { label: 'Pharmacie', modules: ['Médicaments', 'Stock', 'Clients', 'Rapports'] };
    default:
      return { label: 'Boutique', modules: ['Ventes', 'Stock', 'Clients', 'Rapports'] };
  }
}

/*
 * Runs the catalogue filter over a table of sessions, each with a kind, modules and rights, and
 * compares the titles that come out. The cases cover rights, modules and a missing kind. Order
 * counts too, since whole lists are compared.
 */
import { describe, expect, test } from 'vitest';
import { ownerReportPermissions, visibleReportCatalog } from './report_catalog';

const titles = (kind: string | null, modules: string[], permissions: ReadonlySet<string>) =>
  visibleReportCatalog(kind, new Set(modules), permissions).map((entry) => entry.title);

describe('the report catalogue', () => {
  // An empty module list means no restriction, while an empty set of rights shows nothing. The
  // owner's set has no expense right, yet "Rapport depenses" appears because view_reports also
  // opens it.
  test.each([
    [
      'a pharmacy owner',
      'pharmacy',
      [],
      ownerReportPermissions,
      [
        'Rapport ventes',
        'Rapport financier',
        'Rapport depenses',
        'Rapport stock',
        'Rapport expirations',
        'Rapport lots',
        'Rapport clients',
      ],
    ],
    [
      'a bar agent with view_reports only',
      'bar',
      [],
      new Set(['view_reports']),
      ['Rapport ventes', 'Rapport depenses', 'Rapport commandes', 'Rapport tables', 'Rapport serveurs'],
    ],
    ['a session without permissions', 'boutique', [], new Set<string>(), []],
    ['no kind', null, [], ownerReportPermissions, []],
    ['a blank kind', '  ', [], ownerReportPermissions, []],
    [
      'the module "reports" opens every module',
      'boutique',
      ['reports'],
      ownerReportPermissions,
      ['Rapport ventes', 'Rapport financier', 'Rapport depenses', 'Rapport stock', 'Rapport clients'],
    ],
    ['only "stock" among the modules', 'boutique', ['stock'], ownerReportPermissions, ['Rapport stock']],
    [
      'a salon owner',
      'salon_coiffure',
      [],
      ownerReportPermissions,
      [
        'Rapport financier',
        'Rapport depenses',
        'Rapport rendez-vous',
        'Rapport prestations',
        'Rapport clients',
      ],
    ],
  ])('%s', (_case, kind, modules, permissions, expected) => {
    expect(titles(kind, modules, permissions)).toEqual(expected);
  });
});

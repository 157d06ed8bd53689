/*
 * Checks how stored services turn into form texts and back, for pressing and salon services side
 * by side because their rules differ. Rows go through the loose map readers first, so the defaults
 * for missing columns are tested along with the form. The last test covers the list's filter,
 * search and subtitle, with isServiceActive passed in as the rule for being active.
 */
import { describe, expect, test } from 'vitest';
import { salonServiceFromMap } from '../../../core/data/records/salon_service';
import { salonServiceFields, salonServiceFromFields } from '../../salon/salon_service_form_values';
import { isServiceActive, pressingServiceFromMap } from './pressing_service';
import {
  pressingServiceFields,
  pressingServiceFormErrors,
  pressingServiceMatches,
  pressingServiceSubtitle,
} from './pressing_service_form_values';

describe('service forms', () => {
  // A whole pressing price shows no decimals and a fractional one shows two, while a pressing
  // duration and a salon price of 5 keep one decimal. A blank category falls back to the first of
  // the form's list.
  test.each([
    ['pressing price 15', pressingServiceFields(pressingServiceFromMap({ price: 15 })).price, '15'],
    ['pressing price 15.5', pressingServiceFields(pressingServiceFromMap({ price: 15.5 })).price, '15.50'],
    [
      'pressing duration 24',
      pressingServiceFields(pressingServiceFromMap({ estimated_duration_hours: 24 })).duration,
      '24.0',
    ],
    ['pressing no duration', pressingServiceFields(pressingServiceFromMap({})).duration, ''],
    [
      'pressing empty category',
      pressingServiceFields(pressingServiceFromMap({ category: ' ' })).category,
      'Lavage',
    ],
    ['salon price 5', salonServiceFields(salonServiceFromMap({ price: 5 })).price, '5.0'],
    ['salon no commission type', salonServiceFields(salonServiceFromMap({})).commissionType, 'percent'],
  ])('%s fills "%s"', (_label, shown, expected) => {
    expect(shown).toBe(expected);
  });

  test('pressing checks: name, non-negative price, optional non-negative duration', () => {
    const base = {
      name: 'Chemise',
      price: '15',
      duration: '',
      description: '',
      status: 'active',
      category: 'Lavage',
    };
    // An empty duration passes because the field is optional.
    expect(pressingServiceFormErrors(base)).toEqual([]);
    // The errors come in the order name, price, duration, and one bad field does not hide the
    // next.
    expect(pressingServiceFormErrors({ ...base, name: ' ', price: '-1', duration: 'x' })).toEqual([
      'Veuillez saisir le nom du service.',
      'Veuillez saisir un prix valide.',
      'Durée estimée invalide.',
    ]);
  });

  test('a salon prestation keeps a negative price and drops unreadable duration and commission', () => {
    // "45 min" is dropped as a whole, not read as 45, and blank optional texts are stored as null.
    const stored = salonServiceFromFields(
      {
        name: ' Coupe ',
        category: '',
        price: '-500',
        duration: '45 min',
        commissionValue: 'dix',
        description: ' ',
        status: 'active',
        commissionType: 'fixed',
      },
      null,
      new Date(2026, 0, 1),
    );
    expect(stored).toMatchObject({
      name: 'Coupe',
      category: null,
      price: -500,
      estimatedDurationMinutes: null,
      commissionValue: null,
      description: null,
      syncVersion: 1,
    });
  });

  test('filter and search: inactive by trimmed status, search in description, any case', () => {
    const services = [
      pressingServiceFromMap({ id: 1, name: 'Chemise', status: 'active', description: 'Col amidonné' }),
      pressingServiceFromMap({ id: 2, name: 'Costume', status: ' INACTIVE ' }),
      pressingServiceFromMap({ id: 3, name: 'Drap', status: 'paused', category: 'Textile lourd' }),
    ];
    const ids = (filter: 'all' | 'active' | 'inactive', search: string) =>
      pressingServiceMatches(services, filter, search, isServiceActive).map((one) => one.id);
    // Everything not active counts as inactive, so "paused" is listed beside " INACTIVE ".
    expect(ids('inactive', '')).toEqual([2, 3]);
    // Finds "Col amidonné" in the description; the name "Chemise" does not contain the search.
    expect(ids('all', 'AMIDON')).toEqual([1]);
    // "lourd" matches the category of service 3, but that one is paused, so filter and search
    // together leave nothing.
    expect(ids('active', 'lourd')).toEqual([]);
    // A missing category and duration are left out along with their separators, while a missing
    // price shows as 0.
    expect(pressingServiceSubtitle(services[0]!, true)).toBe('0 FC | Actif');
    // The ending follows the flag passed in, not the record: this service has the default status
    // "active" and still reads "Inactif".
    expect(
      pressingServiceSubtitle(
        pressingServiceFromMap({ category: 'Lavage', price: 2500, estimated_duration_hours: 24 }),
        false,
      ),
    ).toBe('Lavage | 2500 FC | 24.0 h | Inactif');
  });
});

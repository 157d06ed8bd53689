/*
 * Checks that the settings controller and its storage agree in both directions, using an in-memory
 * storage whose entries can be preset, inspected or made to fail. The tests fill the storage, load
 * a controller and compare its fields, or call setters and then read back the stored texts. A
 * second controller on the same storage plays the part of the next app start. The last table feeds
 * raw texts straight to the printer parser, without a controller.
 */
import { describe, expect, test } from 'vitest';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { AppSettingsController, parseSavedPrinter, settingsKeys } from './app_settings_controller';

/**
 * The listener is attached before the load so that its notification is counted. `notified` is
 * returned as a plain number, so it holds the count at the end of the load and does not grow with
 * later setter calls.
 */
async function loaded(values: Record<string, string> = {}) {
  const storage = new MemorySecureStorage();
  for (const [key, value] of Object.entries(values)) storage.values.set(key, value);
  const controller = new AppSettingsController(storage);
  let notified = 0;
  controller.addListener(() => (notified += 1));
  await controller.loadAppSettings();
  return { storage, controller, notified };
}

/**
 * Copies the settings into a plain object, which leaves listeners and the storage out of the
 * comparison. The order in `switches` matters: stock, assistant, sync, restaurant, pressing.
 */
function snapshot(c: AppSettingsController) {
  return {
    themeMode: c.themeMode,
    biometricEnabled: c.biometricEnabled,
    ticketFormat: c.ticketFormat,
    selectedPrinter: c.selectedPrinter,
    switches: [c.notifyStock, c.notifyAssistant, c.notifySync, c.notifyRestaurant, c.notifyPressing],
  };
}

describe('AppSettingsController', () => {
  test('a fresh device gives the defaults, with one notification', async () => {
    const { controller, notified } = await loaded();
    expect(snapshot(controller)).toEqual({
      themeMode: 'system',
      biometricEnabled: false,
      ticketFormat: 'mm80',
      selectedPrinter: null,
      switches: [true, true, true, true, true],
    });
    expect(notified).toBe(1);
  });

  test('stored texts are compared exactly', async () => {
    // Only the exact texts count: 'Dark' is not 'dark', and 'true' is not '1'. An empty text is
    // still a stored value, so the restaurant switch is off, while the pressing switch has no
    // entry at all and stays on.
    const { controller } = await loaded({
      [settingsKeys.themeMode]: 'Dark',
      [settingsKeys.biometricEnabled]: 'true',
      [settingsKeys.ticketFormat]: '58mm',
      [settingsKeys.notifyStock]: 'true',
      [settingsKeys.notifyAssistant]: '0',
      [settingsKeys.notifySync]: '1',
      [settingsKeys.notifyRestaurant]: '',
    });
    expect(snapshot(controller)).toMatchObject({
      themeMode: 'system',
      biometricEnabled: false,
      ticketFormat: 'mm80',
      switches: [false, false, true, false, true],
    });
  });

  test('every setting survives a round trip through the storage', async () => {
    const { storage, controller } = await loaded();
    controller.setThemeMode('dark');
    controller.setTicketFormat('mm58');
    controller.setSelectedPrinter({
      url: 'ipp://10.0.0.5/caisse',
      name: 'Caisse',
      model: null,
      location: 'Comptoir',
      comment: null,
      isDefault: true,
      isAvailable: false,
    });
    controller.setNotifyStock(false);
    controller.setNotifyAssistant(false);
    controller.setNotifySync(false);
    controller.setNotifyRestaurant(false);
    controller.setNotifyPressing(false);
    // The setters return nothing to wait for, so the test yields one microtask turn before it
    // looks at the storage.
    await Promise.resolve();
    expect(storage.values.get(settingsKeys.themeMode)).toBe('dark');
    expect(JSON.parse(storage.values.get(settingsKeys.selectedPrinter) ?? '')).toEqual({
      url: 'ipp://10.0.0.5/caisse',
      name: 'Caisse',
      model: null,
      location: 'Comptoir',
      comment: null,
      default: true,
      available: false,
    });
    // The controller has no setter for this field, so the flag goes straight into the storage for
    // the next load to find.
    storage.values.set(settingsKeys.biometricEnabled, '1');

    const next = new AppSettingsController(storage);
    await next.loadAppSettings();
    expect(snapshot(next)).toEqual({ ...snapshot(controller), biometricEnabled: true });

    // Choosing no printer deletes the key instead of storing a text, so the third controller finds
    // nothing to parse.
    next.setSelectedPrinter(null);
    await Promise.resolve();
    expect(storage.values.has(settingsKeys.selectedPrinter)).toBe(false);
    const third = new AppSettingsController(storage);
    await third.loadAppSettings();
    expect(third.selectedPrinter).toBeNull();
  });

  test('a failing read changes no field; a failing write keeps the new value', async () => {
    const storage = new MemorySecureStorage();
    storage.values.set(settingsKeys.themeMode, 'dark');
    // This key is read after the theme, so 'dark' has already been fetched when the load fails.
    // The theme staying 'system' shows that nothing is assigned until all reads have succeeded.
    storage.failingKeys.add(settingsKeys.notifySync);
    const controller = new AppSettingsController(storage);
    await expect(controller.loadAppSettings()).rejects.toThrow(/Stockage indisponible/);
    expect(controller.themeMode).toBe('system');

    storage.failingKeys.add(settingsKeys.ticketFormat);
    controller.setTicketFormat('mm58');
    // A timer turn lets the rejected write and its catch handler finish before the field and the
    // storage are compared.
    await new Promise((done) => setTimeout(done, 0));
    expect(controller.ticketFormat).toBe('mm58');
    expect(storage.values.has(settingsKeys.ticketFormat)).toBe(false);
  });

  test('a setter called while the load reads keeps its value', async () => {
    const storage = new MemorySecureStorage();
    storage.values.set(settingsKeys.themeMode, 'light');
    const controller = new AppSettingsController(storage);
    const loading = controller.loadAppSettings();
    // The load has run up to its first await by now, so this call falls within it. Without the
    // record of changed fields, the stored 'light' would replace 'dark'.
    controller.setThemeMode('dark');
    await loading;
    expect(controller.themeMode).toBe('dark');
  });
});

describe('parseSavedPrinter', () => {
  test.each([
    [null, null],
    ['   ', null],
    ['[1,2]', null],
    ['{"name":"X"}', null],
    ['{"url":5}', null],
    ['{not json', null],
    ['{"url":"ipp://p","default":"yes"}', null],
    ['{"url":"ipp://p","name":null,"model":3}', null],
    [
      '{"url":"ipp://p"}',
      {
        url: 'ipp://p',
        name: 'ipp://p',
        model: null,
        location: null,
        comment: null,
        isDefault: false,
        isAvailable: true,
      },
    ],
    [
      '{"url":"ipp://p","name":"Bar","model":"T20","location":null,"default":true,"available":false}',
      {
        url: 'ipp://p',
        name: 'Bar',
        model: 'T20',
        location: null,
        comment: null,
        isDefault: true,
        isAvailable: false,
      },
    ],
  ])('%s', (raw, expected) => {
    expect(parseSavedPrinter(raw)).toEqual(expected);
  });
});

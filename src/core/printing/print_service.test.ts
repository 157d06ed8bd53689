/*
 * Runs `PrintService` against an in-memory printing platform whose options set the capabilities,
 * the printers and the outcome of each print path. The tests look at two things: the result handed
 * to the caller, and the recorded jobs, which show whether the direct path, the dialog, both or
 * neither was used. A failure found before printing must leave the job list empty.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPrinting, type MemoryPrintingOptions } from '../../platform/printing/memory';
import type { SystemPrinter } from '../../platform/printing/printing';
import { PrintService } from './print_service';

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
const direct = { canDirectPrint: true, canListPrinters: true, canShare: false };
const noDirect = { canDirectPrint: false, canListPrinters: false, canShare: true };

/**
 * `extra` is spread last, so it overrides the defaults. The url is derived from the name, so
 * printers with different names get different urls.
 */
function printer(name: string, extra: Partial<SystemPrinter> = {}): SystemPrinter {
  return {
    url: `ipp://${name}`,
    name,
    model: null,
    location: null,
    comment: null,
    isDefault: false,
    isAvailable: true,
    ...extra,
  };
}

/**
 * The platform is returned beside the service because the tests read the jobs from it.
 */
function serviceWith(options: MemoryPrintingOptions) {
  const printing = new MemoryPrinting(options);
  return { printing, service: new PrintService(printing) };
}

describe('printPdfBytes', () => {
  const caisse = printer('Caisse');
  // The columns are the title, the platform options, the chosen printer, the expected result and
  // the expected job kinds in order. `{}` stands for a plain success. A direct print that reports
  // false is followed by the dialog, hence two kinds in that row.
  test.each([
    ['chosen printer, direct printing', { capabilities: direct }, caisse, {}, ['direct']],
    ['chosen printer, no direct printing', { capabilities: noDirect }, caisse, {}, ['dialog']],
    ['no chosen printer', { capabilities: direct }, null, {}, ['dialog']],
    [
      'direct print reported failed',
      { capabilities: direct, directPrintResult: false },
      caisse,
      {},
      ['direct', 'dialog'],
    ],
    ['capability query failed', { capabilities: new Error('x') }, caisse, {}, ['dialog']],
    ['dialog closed', { dialogResult: false }, null, { error: 'Impression annulee.' }, ['dialog']],
    ['handed to the share sheet', { dialogResult: 'shared' }, null, { data: 'shared' }, ['dialog']],
    [
      'dialog error',
      { dialogResult: new Error('cadre perdu') },
      null,
      { error: 'Impression echouee : cadre perdu' },
      ['dialog'],
    ],
  ] as const)('%s', async (_name, options, chosen, result, kinds) => {
    const { printing, service } = serviceWith(options);
    expect(await service.printPdfBytes(pdf, 'Ticket test Novarel', chosen)).toEqual(result);
    expect(printing.jobs.map((job) => job.kind)).toEqual(kinds);
    for (const job of printing.jobs) {
      // `toBe` asks for the same array, not an equal one: the service must pass the bytes on
      // without copying them, also when the dialog takes over after a failed direct print.
      expect(job.bytes).toBe(pdf);
      expect(job.jobName).toBe('Ticket test Novarel');
    }
    // The printer is compared only for a direct job, as the dialog is called without one.
    if (kinds[0] === 'direct') expect(printing.jobs[0]!.printer).toBe(caisse);
  });

  test('no bytes fails before any dialog', async () => {
    const { printing, service } = serviceWith({});
    expect(await service.printPdfBytes(new Uint8Array(), 'x')).toEqual({
      error: 'Aucune donnee PDF a imprimer.',
    });
    expect(await service.printPdfBytes(null, 'x')).toEqual({ error: 'Aucune donnee PDF a imprimer.' });
    expect(printing.jobs).toEqual([]);
  });
});

describe('printPdfFile', () => {
  test('prints the file bytes under the invoice job name', async () => {
    const { printing, service } = serviceWith({});
    expect(await service.printPdfFile(new Blob([pdf]))).toEqual({});
    expect(await service.printPdfFile(pdf)).toEqual({});
    // A Blob is read into a new array, so contents are compared here and not references.
    expect(printing.jobs.map((job) => [job.jobName, Array.from(job.bytes)])).toEqual([
      ['Facture Novarel', Array.from(pdf)],
      ['Facture Novarel', Array.from(pdf)],
    ]);
  });

  // The last row fails while the file is being read, before `printPdfBytes` is reached, so its
  // message has the prefix "Impression PDF echouee" and not "Impression echouee".
  test.each([
    ['a missing file', null, 'Le fichier PDF a imprimer est introuvable.'],
    ['an empty file', new Blob([]), 'Le fichier PDF est vide.'],
    ['empty file bytes', new Uint8Array(), 'Le fichier PDF est vide.'],
    [
      'an unreadable file',
      { arrayBuffer: () => Promise.reject(new Error('lecture impossible')) } as unknown as Blob,
      'Impression PDF echouee : lecture impossible',
    ],
  ])('%s fails without opening a dialog', async (_name, file, message) => {
    const { printing, service } = serviceWith({});
    expect(await service.printPdfFile(file)).toEqual({ error: message });
    expect(printing.jobs).toEqual([]);
  });
});

describe('printers and capabilities', () => {
  test('a platform that cannot list printers gives an empty list, not a failure', async () => {
    // The platform does hold a printer: the empty list comes from the capability check, which
    // returns before the printers are asked for.
    const { service } = serviceWith({ capabilities: noDirect, printers: [printer('Ignoree')] });
    expect(await service.listSystemPrinters()).toEqual({ data: [] });
  });

  test('printers come default first, then by trimmed lower-cased name', async () => {
    const printers = [
      printer('zebra'),
      printer(' Bureau'),
      printer('Accueil'),
      printer('Zone', { isDefault: true }),
    ];
    // "Zone" leads as the default although its name would sort last. " Bureau" is compared as
    // "bureau" and lands after "Accueil", where its raw leading space would have put it first; the
    // name itself comes back untrimmed.
    const { service } = serviceWith({ capabilities: direct, printers });
    const result = await service.listSystemPrinters();
    expect(result.data?.map((item) => item.name)).toEqual(['Zone', 'Accueil', ' Bureau', 'zebra']);
  });

  test('a listing error becomes its message', async () => {
    const { service } = serviceWith({ capabilities: direct, printers: new Error('service arrete') });
    expect(await service.listSystemPrinters()).toEqual({
      error: 'Impossible de recuperer les imprimantes : service arrete',
    });
  });

  test('a failed capability query reads as nothing possible', async () => {
    const { service } = serviceWith({ capabilities: new Error('inconnu') });
    expect(await service.printingInfoOrNone()).toEqual({
      canDirectPrint: false,
      canListPrinters: false,
      canShare: false,
    });
  });

  test('the thermal path sends nothing and fails with its message', async () => {
    // Direct printing is available here, so the empty job list shows that the thermal path does
    // not fall back to it.
    const { printing, service } = serviceWith({ capabilities: direct });
    expect(await service.printBluetoothThermal()).toEqual({ error: 'Aucune donnee thermique a imprimer.' });
    expect(printing.jobs).toEqual([]);
  });
});

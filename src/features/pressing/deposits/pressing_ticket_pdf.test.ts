/*
 * Renders deposit tickets for one fixed business, deposit and pair of items, then reads the PDF
 * bytes back to check page width, printed texts and barcode. The writer gets an in-memory file
 * store, while the barcode decoder is handed a real temporary folder, made before the tests and
 * removed after them. The last test checks the file key alone and draws no PDF.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterAll, describe, expect, test } from 'vitest';
import { businessFromMap } from '../../../core/data/records/business';
import { pressingDepositFromMap } from '../../../core/data/records/pressing_deposit';
import { pressingDepositItemFromMap } from '../../../core/data/records/pressing_deposit_item';
import { decodePdfBarcode, nodePdfFontBytes } from '../../../core/printing/pdf_test_barcode';
import { readPdfTextRuns } from '../../../core/printing/pdf_test_reader';
import { MemoryAppFiles } from '../../../platform/files/memory';
import { pdfMoneyText } from '../../sales/receipt/invoice_file';
import { depositTicketKey } from './deposit_ticket_file';
import { writeDepositTicketPdf } from './pressing_ticket_pdf';

const workDir = await mkdtemp(join(tmpdir(), 'novarel-ticket-'));
afterAll(() => rm(workDir, { recursive: true, force: true }));

const business = businessFromMap({
  id: 1,
  uuid: 'b-1',
  name: 'Pressing Lumiere',
  type: 'pressing',
  currency: 'FC',
  tax_rate: 0,
  phone: ' 0812345678 ',
  address: 'Av. Kasa-Vubu 40',
  is_active: 1,
  created_at: '2026-01-01T08:00:00.000',
  updated_at: '2026-01-01T08:00:00.000',
});

/**
 * The null phone feeds the "-" check, and 10000 - 4000 leaves the 6000 expected among the printed
 * amounts.
 */
const deposit = pressingDepositFromMap({
  id: 3,
  uuid: '0b6f3c1e-8d7a-4c1b-9a52-1f0e2d3c4b5a',
  business_id: 1,
  deposit_code: '482913',
  customer_name: 'Mama Nzinga',
  customer_phone: null,
  status: 'Processing',
  total_amount: 10000,
  paid_amount: 4000,
  remaining_amount: 6000,
  payment_status: 'partial',
  received_at: '2026-03-02T09:05:00.000',
  expected_pickup_at: '2026-03-03T17:30:00.000',
  notes: 'Col fragile',
});

/**
 * The second item has no service name and a null category, so its service prints as "-". The two
 * totals, 3000 and 7000, add up to the deposit's 10000.
 */
const items = [
  pressingDepositItemFromMap({
    item_name: 'Chemise en coton egyptien manches longues',
    service_name: 'Lavage + repassage',
    quantity: 2,
    unit_price: 1500,
    total_price: 3000,
  }),
  pressingDepositItemFromMap({
    item_name: 'Costume',
    category: null,
    quantity: 1,
    unit_price: 7000,
    total_price: 7000,
  }),
];

describe('writeDepositTicketPdf', () => {
  // The "58mm" format prints on a 57 mm page: 57 / 25.4 x 72 = 161.5748 points. The long item name
  // is cut to 18 characters there and to 24 on the wide roll, the three dots included.
  test.each([
    ['58mm', 161.5748, 'pressing_tickets/pressing_482913_58.pdf', 'Chemise en coto...'],
    ['80mm', 226.7717, 'pressing_tickets/pressing_482913_80.pdf', 'Chemise en coton egyp...'],
  ])(
    '%s: width, file, texts and a barcode that reads back as the code',
    async (format, width, path, shortName) => {
      const files = new MemoryAppFiles();
      const file = await writeDepositTicketPdf(business, deposit, items, format, {
        files,
        fontBytes: nodePdfFontBytes,
      });
      expect(file.path).toBe(path);
      expect(files.files.get(path)).toEqual(file.bytes);
      const page = (await PDFDocument.load(file.bytes)).getPage(0);
      expect(page.getWidth()).toBeCloseTo(width, 3);
      const texts = (await readPdfTextRuns(file.bytes)).map((run) => run.text);
      // Joined with spaces so that a sentence wrapped over several runs on the narrow roll can
      // still be found whole.
      const all = texts.join(' ');
      for (const expected of [
        'Pressing Lumiere',
        'Tel: 0812345678',
        'Ticket de depot pressing',
        'Presentez ce code pour recuperer vos articles.',
        '02/03/2026 09:05',
        '03/03/2026 17:30',
        'En traitement',
        'Notes: Col fragile',
        pdfMoneyText('FC', 6000),
        '2.0',
      ])
        expect(all).toContain(expected);
      // Once in large type inside the box and once under the bars; exact equality keeps longer
      // runs that merely contain the code out of the count.
      expect(texts.filter((text) => text === '482913').length).toBe(2);
      expect(all).toContain(shortName);
      // No phone prints "-"; a line without service nor category shows "-".
      expect(texts.filter((text) => text === '-').length).toBeGreaterThanOrEqual(2);
      // The text checks can't see the bars, so these are decoded on their own.
      expect(await decodePdfBarcode(file.bytes, workDir, `ticket-${format}`)).toBe('482913');
    },
  );

  test('a code unfit for a file name gives way to the uuid', () => {
    expect(depositTicketKey({ depositCode: '../../x', uuid: deposit.uuid }, '80mm')).toBe(
      `pressing_tickets/pressing_${deposit.uuid}_80.pdf`,
    );
    // Spaces around a code are trimmed, and a format other than "58mm" takes the 80 suffix,
    // matching the page the renderer picks.
    expect(depositTicketKey({ depositCode: ' 482913 ', uuid: 'u' }, 'A4')).toBe(
      'pressing_tickets/pressing_482913_80.pdf',
    );
  });
});

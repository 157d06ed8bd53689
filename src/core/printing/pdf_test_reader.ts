// Test support: the text runs of a PDF written by pdf-lib, decoded through
// the standard encoding or the embedded font's ToUnicode map.
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  PDFStream,
  decodePDFRawStream,
  type PDFPage,
} from 'pdf-lib';

function streamText(stream: PDFStream): string {
  // A raw stream still has its filters applied, such as compression, and must be decoded first.
  // The result has one character per byte, which lets the regular expressions below run on it.
  const bytes = stream instanceof PDFRawStream ? decodePDFRawStream(stream).decode() : stream.getContents();
  return new TextDecoder('latin1').decode(bytes);
}

function toUnicodeMap(font: PDFDict): Map<number, string> | null {
  const cmap = font.lookupMaybe(PDFName.of('ToUnicode'), PDFStream);
  if (!cmap) return null;
  const map = new Map<number, string>();
  // Each pair maps a glyph code to UTF-16 units of four hex digits: `<0024> <0041>` maps 36 to
  // "A", and a target of eight digits gives two units, as a surrogate pair needs.
  for (const match of streamText(cmap).matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) {
    const units: number[] = [];
    for (let i = 0; i < match[2]!.length; i += 4) units.push(parseInt(match[2]!.slice(i, i + 4), 16));
    map.set(parseInt(match[1]!, 16), String.fromCharCode(...units));
  }
  return map;
}

function pageContents(page: PDFPage): string {
  const contents = page.node.Contents();
  if (contents instanceof PDFStream) return streamText(contents);
  if (contents instanceof PDFArray) {
    // The newline keeps the last operator of one stream apart from the first token of the next.
    return contents
      .asArray()
      .map((ref) => streamText(page.doc.context.lookup(ref, PDFStream)))
      .join('\n');
  }
  return '';
}

export interface PdfTextRun {
  readonly text: string;
  /** The resource's font name, as written by pdf-lib ("Helvetica-Bold", "DejaVuSans-1234"). */
  readonly fontName: string;
  readonly size: number;
}

export async function readPdfTextRuns(bytes: Uint8Array, pageIndex = 0): Promise<PdfTextRun[]> {
  const doc = await PDFDocument.load(bytes);
  const page = doc.getPage(pageIndex);
  const fonts = page.node.Resources()?.lookupMaybe(PDFName.of('Font'), PDFDict);
  const runs: PdfTextRun[] = [];
  let current: { map: Map<number, string> | null; name: string; size: number } | null = null;
  // Font selections and shown texts are matched by one expression in stream order, so a text gets
  // the font and size of the last `Tf` before it.
  for (const match of pageContents(page).matchAll(/\/(\S+)\s+([\d.]+)\s+Tf|<([0-9a-fA-F]*)>\s*Tj/g)) {
    if (match[1] !== undefined) {
      const font = fonts?.lookup(PDFName.of(match[1]), PDFDict);
      const name = font?.lookupMaybe(PDFName.of('BaseFont'), PDFName)?.decodeText() ?? '';
      current = { map: font ? toUnicodeMap(font) : null, name, size: Number(match[2]) };
      continue;
    }
    const hex = match[3] ?? '';
    const map = current?.map ?? null;
    let text = '';
    if (map) {
      // Codes are two bytes here; one absent from the map becomes U+FFFD, so it shows in a failed
      // comparison instead of vanishing.
      for (let i = 0; i < hex.length; i += 4) text += map.get(parseInt(hex.slice(i, i + 4), 16)) ?? '\uFFFD';
    } else {
      const codes: number[] = [];
      // Without a map a code is one byte: `<4869>` gives 0x48 and 0x69, read as "Hi".
      for (let i = 0; i < hex.length; i += 2) codes.push(parseInt(hex.slice(i, i + 2), 16));
      text = new TextDecoder('windows-1252').decode(new Uint8Array(codes));
    }
    runs.push({ text, fontName: current?.name ?? '', size: current?.size ?? 0 });
  }
  return runs;
}

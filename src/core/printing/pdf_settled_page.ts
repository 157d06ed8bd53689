// A long document holds every drawing operator of every page until it is
// saved: millions of small objects for a report of thousands of pages, which
// the garbage collector walks again and again. A page that is done is turned
// into the compressed stream the save would have written for it, so only its
// bytes stay in memory.
import {
  PDFArray,
  PDFContentStream,
  PDFName,
  PDFRawStream,
  PDFRef,
  type PDFDocument,
  type PDFPage,
} from 'pdf-lib';

/** Settles a page nothing more will be drawn on; drawing on it later starts a new stream of its own. */
export function settlePdfPage(doc: PDFDocument, page: PDFPage): void {
  const entry = page.node.get(PDFName.of('Contents'));
  const refs = entry instanceof PDFArray ? entry.asArray() : [entry];
  for (const ref of refs) {
    if (!(ref instanceof PDFRef)) continue;
    const stream = doc.context.lookup(ref);
    if (stream instanceof PDFContentStream)
      doc.context.assign(ref, PDFRawStream.of(stream.dict, stream.getContents()));
  }
  // pdf-lib keeps the stream a page draws to in a private field: cleared, a
  // later drawing opens a new stream rather than writing to the settled one.
  Reflect.set(page, 'contentStream', undefined);
}

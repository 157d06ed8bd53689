// The bundled font files' addresses; only the bundler resolves these imports,
// so this module is loaded on first use, never by plain Node.
import regularFontUrl from '@fontsource/dejavu-sans/files/dejavu-sans-latin-400-normal.woff?url';
import boldFontUrl from '@fontsource/dejavu-sans/files/dejavu-sans-latin-700-normal.woff?url';

export const pdfFontUrls = { regular: regularFontUrl, bold: boldFontUrl } as const;

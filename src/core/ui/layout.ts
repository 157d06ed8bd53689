// Layout breakpoints, read from the logical width of the window.

export const narrowBreakpoint = 640;
export const wideBreakpoint = 1024;

export function isNarrowLayout(windowWidth: number): boolean {
  return windowWidth < narrowBreakpoint;
}

export function isWideLayout(windowWidth: number): boolean {
  return windowWidth >= wideBreakpoint;
}

/** Horizontal padding of pages: 32 on wide windows, 24 from 640, else 16. */
export function pagePadding(windowWidth: number): number {
  if (windowWidth >= wideBreakpoint) return 32;
  if (windowWidth >= narrowBreakpoint) return 24;
  return 16;
}

/** Width left for a page's content: min(maxWidth, max(0, window − 2 × pagePadding)). */
export function contentWidth(windowWidth: number, maxWidth: number): number {
  return Math.min(maxWidth, Math.max(0, windowWidth - 2 * pagePadding(windowWidth)));
}

/** Widest a list or form runs on a wide window, so prices stay near their names. */
export const readableContentWidth = 920;

/** For a page's main column: full width up to `readableContentWidth`, centred beyond. */
export const readableColumn = {
  width: '100%',
  maxWidth: readableContentWidth,
  mx: 'auto',
  boxSizing: 'border-box',
} as const;

/** For a form's column: as wide as the other forms of the app (720), centred beyond. */
export const readableFormColumn = { ...readableColumn, maxWidth: 720 } as const;

// Test pages put their API object under a global name; tests call it inside the page.
import type { Page } from 'playwright-core';

export function callPageApi(
  page: Page,
  global: string,
  method: string,
  args: readonly unknown[],
): Promise<unknown> {
  return page.evaluate(
    ([name, key, values]) => {
      const target = (globalThis as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[
        name
      ]!;
      return target[key]!(...values);
    },
    [global, method, [...args]] as [string, string, unknown[]],
  );
}

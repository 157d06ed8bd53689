// A device signed in on the built app against the contract server, with a
// business, a user of the given access and products in its catalogue.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, expect } from 'vitest';
import type { ContractState } from '../../server/contract_state';
import { startContractServer, type ContractServer } from '../../server/contract_server';
import type { SeedDevice, SeedProduct } from '../fixtures/menu_seed_page';
import { launchProfile } from './browser';
import { serverStateFor, type SeededAccess } from './seeded_account';
import { requireBuilt } from './require_built';
import { FIXTURES_DIST, MENU_SEED, seedOnFreshOrigin } from './seeded_origin';
import { currentRoute } from './shown_route';
import { resizePage } from './viewport';

export interface CatalogDevice {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly server: ContractServer;
  readonly state: ContractState;
}

export interface CatalogDeviceOptions {
  readonly viewport?: { width: number; height: number };
  readonly businessType?: string;
  /** More Chromium switches (a fake camera, ...). */
  readonly browserArgs?: readonly string[];
  /** Granted to the app's origin before it opens. */
  readonly permissions?: readonly string[];
  /** Cash sales already in the drawer, one amount each. */
  readonly cashSales?: readonly number[];
  /** That many expenses paid by card, one minute apart. */
  readonly cardExpenses?: number;
  /** Active services of the business (pressing services or prestations). */
  readonly services?: readonly { readonly name: string; readonly price: number }[];
  /** More businesses of the same account, after the active one. */
  readonly otherBusinesses?: readonly { readonly name: string; readonly type: string }[];
  /** SQL run on the device's file once it is seeded. */
  readonly statements?: readonly string[];
  /** Called with the context as soon as it stands, so the test can close it whatever happens next. */
  readonly onContext?: (context: BrowserContext) => void;
  readonly onServer?: (server: ContractServer) => void;
}

/** How the device's user signs in, on another device too. */
export const CATALOG_SIGN_IN = { email: 'awa@example.cd', password: 'Owner 2026!' } as const;

export async function signedInCatalogDevice(
  access: SeededAccess,
  products: readonly SeedProduct[],
  distDir: string,
  options: CatalogDeviceOptions = {},
): Promise<CatalogDevice> {
  const device: Omit<SeedDevice, 'token'> = {
    businesses: [
      { uuid: crypto.randomUUID(), name: 'Boutique Awa', type: options.businessType ?? 'boutique' },
      ...(options.otherBusinesses ?? []).map((business) => ({ uuid: crypto.randomUUID(), ...business })),
    ],
    user: {
      uuid: crypto.randomUUID(),
      fullName: 'Awa Mbuyi',
      email: CATALOG_SIGN_IN.email,
      role: access.role,
      password: CATALOG_SIGN_IN.password,
      pin: '1234',
    },
  };
  const { state, token } = serverStateFor(device, {
    ...access,
    ownerUuid: access.role === 'owner' ? undefined : crypto.randomUUID(),
  });
  const context = (await launchProfile(undefined, options.browserArgs)).context;
  options.onContext?.(context);
  const page = await context.newPage();
  if (options.viewport) await resizePage(page, options.viewport);
  const { port } = await seedOnFreshOrigin(page, MENU_SEED, {
    ...device,
    token,
    products,
    cashSales: options.cashSales,
    cardExpenses: options.cardExpenses,
    services: options.services,
    statements: options.statements,
  });
  const server = await startContractServer({ port, state, distDir });
  options.onServer?.(server);
  if (options.permissions) await context.grantPermissions([...options.permissions], { origin: server.url });
  await page.goto(server.url);
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/dashboard');
  return { page, context, server, state };
}

export interface SignedInDevices {
  /** A signed-in device on a new origin, closed after the test. */
  open(
    access: SeededAccess,
    products: readonly SeedProduct[],
    options?: Omit<CatalogDeviceOptions, 'onContext' | 'onServer'>,
  ): Promise<CatalogDevice>;
  /** Hands over a context or server the test opened itself, to be closed after it. */
  keepContext(context: BrowserContext): void;
  keepServer(server: ContractServer): void;
  /** The server of the test's device. */
  readonly server: ContractServer;
  /** Closes the test's device now, so that it can open another. */
  close(): Promise<void>;
}

/** The per-file set-up of tests on seeded devices: the builds checked first, each test's device closed after it. */
export function useSignedInDevices(distDir: string): SignedInDevices {
  let context: BrowserContext | undefined;
  let server: ContractServer | undefined;
  beforeAll(() => {
    requireBuilt(`${distDir}/index.html`, `${FIXTURES_DIST}/menu_seed.html`);
  });
  const close = async (): Promise<void> => {
    await context?.close();
    context = undefined;
    await server?.close();
    server = undefined;
  };
  afterEach(close);
  return {
    open: (access, products, options = {}) =>
      signedInCatalogDevice(access, products, distDir, {
        ...options,
        onContext: (opened) => (context = opened),
        onServer: (started) => (server = started),
      }),
    keepContext: (opened) => (context = opened),
    keepServer: (started) => (server = started),
    get server(): ContractServer {
      if (!server) throw new Error('Aucun serveur de contrat demarre pour ce test');
      return server;
    },
    close,
  };
}

// A device that starts signed in: the seed page writes the account, its
// businesses and rows, then the app opens on the same origin with the
// contract server holding the same account.
import type { BrowserContext, Page } from 'playwright-core';
import { startContractServer, type ContractServer } from '../../server/contract_server';
import type { SeedBusiness, SeedDevice } from '../fixtures/menu_seed_page';
import { launchProfile } from './browser';
import { serverStateFor } from './seeded_account';
import { MENU_SEED, seedOnFreshOrigin } from './seeded_origin';

export interface SignedInAccount {
  readonly role: string;
  readonly profileImagePath?: string;
  readonly writeProfileImage?: boolean;
  readonly permissions?: readonly string[];
  readonly modules?: readonly string[];
  readonly businesses: readonly Omit<SeedBusiness, 'uuid'>[];
  /** What else the device holds (products, sales, rows). */
  readonly seed?: Partial<
    Pick<SeedDevice, 'products' | 'productSales' | 'cashSales' | 'rows' | 'owner' | 'ownerCashSales'>
  >;
}

export interface SignedInDevice {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly server: ContractServer;
  readonly device: SeedDevice;
}

/** The app signed in as the account; the caller closes the context and the server. */
export async function openSignedInDevice(account: SignedInAccount): Promise<SignedInDevice> {
  const device: Omit<SeedDevice, 'token'> = {
    businesses: account.businesses.map((business) => ({ ...business, uuid: crypto.randomUUID() })),
    user: {
      uuid: crypto.randomUUID(),
      fullName: 'Awa Mbuyi',
      email: `${account.role}@example.cd`,
      role: account.role,
      password: 'secret-1',
      pin: '1234',
      profileImagePath: account.profileImagePath,
      writeProfileImage: account.writeProfileImage,
    },
    ...account.seed,
  };
  const { state, token } = serverStateFor(device, {
    ...account,
    ownerUuid: account.role === 'owner' ? undefined : crypto.randomUUID(),
  });
  const { context } = await launchProfile();
  const page = await context.newPage();
  const seeded: SeedDevice = { ...device, token };
  const { port } = await seedOnFreshOrigin(page, MENU_SEED, seeded);
  const server = await startContractServer({ port, state });
  await page.goto(server.url);
  return { page, context, server, device: seeded };
}

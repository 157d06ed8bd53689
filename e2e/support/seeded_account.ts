// The server's side of a seeded device: its user, its businesses and the
// user's access to each, so the app opened on it finds the same account.
import { ContractState } from '../../server/contract_state';
import type { SeedDevice } from '../fixtures/menu_seed_page';

export interface SeededAccess {
  readonly role: string;
  readonly permissions?: readonly string[];
  readonly modules?: readonly string[];
  /** The businesses' owner on the server; the device's user unless given. */
  readonly ownerUuid?: string;
}

/** The owner most seeded devices sign in as, under a new uuid each time. */
export function seededOwner(): SeedDevice['user'] {
  return {
    uuid: crypto.randomUUID(),
    fullName: 'Awa Mbuyi',
    email: 'awa@example.cd',
    role: 'owner',
    password: 'Owner 2026!',
    pin: '1234',
  };
}

export function serverStateFor(
  device: Omit<SeedDevice, 'token'>,
  access: SeededAccess,
): { state: ContractState; token: string } {
  const state = new ContractState();
  const user = state.addUser({
    uuid: device.user.uuid,
    name: device.user.fullName,
    email: device.user.email,
    role: device.user.role,
    password: device.user.password,
    pin: device.user.pin,
  });
  for (const business of device.businesses) {
    state.addBusiness({
      uuid: business.uuid,
      name: business.name,
      type: business.type,
      owner_uuid: access.ownerUuid ?? user.uuid,
    });
    state.grantAccess({
      user_uuid: user.uuid,
      business_uuid: business.uuid,
      role: access.role,
      permissions: [...(access.permissions ?? [])],
      modules: [...(access.modules ?? [])],
    });
  }
  return { state, token: state.issueToken(user.uuid) };
}

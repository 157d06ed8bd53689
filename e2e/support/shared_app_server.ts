// One contract server serving the built app for all the tests of a file; each
// test opens new devices on it, closed after it along with the server's hooks.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startContractServer, type ContractServer } from '../../server/contract_server';
import { FreshDevices, type OpenedDevice } from './fresh_devices';
import { requireBuilt } from './require_built';

export interface SharedAppServer {
  readonly server: ContractServer;
  /** A new device on the app. */
  openDevice(): Promise<OpenedDevice>;
}

export function useSharedAppServer(): SharedAppServer {
  let started: ContractServer | undefined;
  const devices = new FreshDevices();
  beforeAll(async () => {
    requireBuilt('dist/index.html');
    // Every device of the file is a shop of its own, yet all come from 127.0.0.1:
    // one address's failed logins must not make the other shops wait.
    started = await startContractServer({ recordRequests: true, addressFreeFailures: 1000 });
  });
  afterAll(async () => {
    await started?.close();
  });
  afterEach(async () => {
    started?.hooks.reset();
    await devices.closeAll();
  });
  const shared: SharedAppServer = {
    get server(): ContractServer {
      if (!started) throw new Error('Serveur de contrat pas encore demarre');
      return started;
    },
    openDevice: () => devices.open(shared.server.url),
  };
  return shared;
}

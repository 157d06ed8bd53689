// Every endpoint of the contract server: adding one is one entry here.
import type { ContractRoute } from './contract_routes';
import { authAgentRegister } from './routes/auth_agent_register';
import { authLogin } from './routes/auth_login';
import { authRegister } from './routes/auth_register';
import { licenseAccept } from './routes/license_accept';
import { meContext } from './routes/me_context';
import { supportSend, supportThread } from './routes/messages_support';
import { productsBarcode } from './routes/products_barcode';
import { syncFull } from './routes/sync_full';
import { syncPull } from './routes/sync_pull';
import { syncQueuePush } from './routes/sync_queue_push';
import { syncStatus } from './routes/sync_status';

// A full sync carries every unsynced row of a business; notes and addresses may be long.
// Bodies that large are read for a signed-in caller only.
const SYNC_BODY = { maxBodyBytes: 32 * 1024 * 1024, maxTextLength: 10_000, signedIn: true } as const;

export const ROUTE_TABLE: readonly ContractRoute[] = [
  { method: 'POST', path: '/auth/login', handler: authLogin },
  { method: 'POST', path: '/auth/register', handler: authRegister },
  { method: 'POST', path: '/auth/agent/register', handler: authAgentRegister },
  { method: 'GET', path: '/me/context', handler: meContext },
  { method: 'POST', path: '/license/accept', handler: licenseAccept },
  { method: 'GET', path: '/products/barcode', handler: productsBarcode },
  { method: 'POST', path: '/sync/queue/push', handler: syncQueuePush, ...SYNC_BODY },
  { method: 'POST', path: '/sync/full', handler: syncFull, ...SYNC_BODY },
  { method: 'GET', path: '/sync/pull', handler: syncPull },
  { method: 'GET', path: '/sync/status', handler: syncStatus },
  { method: 'GET', path: '/messages/support/thread', handler: supportThread, signedIn: true },
  {
    method: 'POST',
    path: '/messages/support/send',
    handler: supportSend,
    maxTextLength: 4000,
    signedIn: true,
  },
];

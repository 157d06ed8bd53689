// Every endpoint of the contract server: adding one is one entry here.
import type { ContractRoute } from './contract_routes';
import { authAgentRegister } from './routes/auth_agent_register';
import { authLogin } from './routes/auth_login';
import { authRegister } from './routes/auth_register';
import { licenseAccept } from './routes/license_accept';
import { meContext } from './routes/me_context';
import { productsBarcode } from './routes/products_barcode';

export const ROUTE_TABLE: readonly ContractRoute[] = [
  { method: 'POST', path: '/auth/login', handler: authLogin },
  { method: 'POST', path: '/auth/register', handler: authRegister },
  { method: 'POST', path: '/auth/agent/register', handler: authAgentRegister },
  { method: 'GET', path: '/me/context', handler: meContext },
  { method: 'POST', path: '/license/accept', handler: licenseAccept },
  { method: 'GET', path: '/products/barcode', handler: productsBarcode },
];

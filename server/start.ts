// npm start: the built app and the contract server on http://127.0.0.1:PORT.
// Accounts are kept in .data/contract_state.json across restarts.
import { loadContractState, startContractServer } from './contract_server';

const DATA_FILE = '.data/contract_state.json';

const port = Number.parseInt(process.env.PORT ?? '4173', 10);
const server = await startContractServer({ port, state: loadContractState(DATA_FILE), dataFile: DATA_FILE });
console.log(`Novarel: ${server.url}`);

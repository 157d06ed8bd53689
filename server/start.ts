// npm start: the built app and the contract server on http://127.0.0.1:PORT.
// The state is kept in the SQLite file .data/contract_state.sqlite across restarts.
import { startContractServer } from './contract_server';
import { openStateForStart } from './start_state';

const dataFile = process.env.NOVAREL_DATA_FILE ?? '.data/contract_state.sqlite';
const reset = process.argv.includes('--reset') || process.env.NOVAREL_RESET_STATE === '1';

const state = openStateForStart(dataFile, reset);
if (state === null) process.exit(1);
const port = Number.parseInt(process.env.PORT ?? '4173', 10);
const server = await startContractServer({ port, state, dataFile });
console.log(`Novarel: ${server.url}`);

// npm start: the built app and the contract server on http://127.0.0.1:PORT.
import { startAppServer } from './app_server';

const port = Number.parseInt(process.env.PORT ?? '4173', 10);
const server = await startAppServer({ port });
console.log(`Novarel: ${server.url}`);

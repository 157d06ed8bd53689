// A contract server for route tests: Awa owns "mine" and is signed in; Jo owns
// "theirs", which Awa may not reach.
import { startContractServer, type ContractServer } from '../contract_server';

export async function startTwoOwnerServer(): Promise<{ server: ContractServer; token: string }> {
  const server = await startContractServer();
  const owner = server.state.addUser({ name: 'Awa', email: 'awa@example.cd', password: 'pw' });
  server.state.addBusiness({ uuid: 'mine', name: 'Shop', owner_uuid: owner.uuid });
  server.state.grantAccess({ user_uuid: owner.uuid, business_uuid: 'mine', role: 'owner' });
  const other = server.state.addUser({ name: 'Jo', email: 'jo@example.cd', password: 'pw' });
  server.state.addBusiness({ uuid: 'theirs', name: 'Depot', owner_uuid: other.uuid });
  return { server, token: server.state.issueToken(owner.uuid) };
}

/** A JSON request: POST with a body, GET without one; the bearer token when there is one. */
export function jsonRequest(body: unknown, bearer: string | null): RequestInit {
  return {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(bearer !== null ? { Authorization: `Bearer ${bearer}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  };
}

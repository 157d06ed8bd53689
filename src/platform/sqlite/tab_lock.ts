// One tab owns the database. The lock is held until the page goes away; a
// second tab gets a page that tells the user, and touches nothing.
const TAB_LOCK_NAME = 'novarel_database_owner';

let held: Promise<boolean> | undefined;

export function acquireTabLock(): Promise<boolean> {
  held ??= requestLock();
  return held;
}

function requestLock(): Promise<boolean> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  // Without Web Locks the pool's exclusive file handles still keep a second
  // tab from opening the files; there is nothing more to check here.
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(TAB_LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Never settles: the lock goes with the page.
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        held = undefined;
        reject(error instanceof Error ? error : new Error(String(error)));
      });
  });
}

export const ALREADY_OPEN_TITLE = 'Novarel est deja ouvert dans un autre onglet.';
export const ALREADY_OPEN_HINT = "Fermez cet onglet et continuez dans l'onglet deja ouvert.";

export function renderAlreadyOpenPage(container: HTMLElement): void {
  const doc = container.ownerDocument;
  const main = doc.createElement('main');
  main.setAttribute('role', 'alert');
  main.style.cssText =
    'font-family:Poppins,system-ui,sans-serif;max-width:480px;margin:15vh auto;padding:24px;text-align:center;color:#0F4C81';
  const title = doc.createElement('h1');
  title.textContent = ALREADY_OPEN_TITLE;
  title.style.cssText = 'font-size:1.4rem;margin:0 0 12px';
  const hint = doc.createElement('p');
  hint.textContent = ALREADY_OPEN_HINT;
  hint.style.cssText = 'margin:0;color:#334155';
  main.append(title, hint);
  container.replaceChildren(main);
}

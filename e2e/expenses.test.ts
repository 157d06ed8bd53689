// Expenses in Chromium on the built app and the contract server: two cash
// sales in the drawer (seeded, and recorded at the point of sale), an expense
// within it, one above it refused with the drawer shown, and the list as a
// read-only agent and a refused one see it.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectAccessible, SMALL_PHONE } from './support/accessibility';
import { useSignedInDevices } from './support/catalog_device';
import { openNavigationMenu } from './support/navigation_menu';
import { fullyInView, pullDown, swipeUntilInView, wheelUntilInView } from './support/phone_gestures';
import type { SeededAccess } from './support/seeded_account';
import { currentRoute, shown, snackBarShows } from './support/shown_route';
import { resizePage } from './support/viewport';

const DIST = process.env.NOVAREL_DIST ?? 'dist';
// formatMoney groups with U+202F and puts U+00A0 before the mark.
const fc = (text: string) => text.replace(' ', '\u202F') + '\u00A0FC';

const devices = useSignedInDevices(DIST);

/**
 * The amounts in cashSales become sales seeded before the app opens and make up the drawer;
 * without them the account starts with no cash sales.
 */
async function signedInDevice(access: SeededAccess, cashSales: readonly number[] = []): Promise<Page> {
  return (await devices.open(access, [], { cashSales })).page;
}

async function openExpensesFromSettings(page: Page): Promise<Locator> {
  await shown(page)
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Menu' })
    .click();
  // The route is awaited before the next click, so that the click cannot land on the screen being
  // left.
  await expect.poll(() => currentRoute(page)).toBe('/settings');
  await shown(page).getByText('Depenses', { exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/expenses');
  return shown(page);
}

/**
 * A function instead of a stored text, because the total is read again after each change to the
 * list.
 */
const total = (screen: Locator) => screen.getByLabel('Total depenses affichees');
const banner = (screen: Locator) => screen.getByRole('status');
// The message with that text, once it shows.

async function chooseOption(page: Page, field: Locator, option: string): Promise<void> {
  // The options are looked up on the page and not inside the field, since Material UI renders an
  // open menu in a layer outside the form.
  await field.click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

describe('expenses within the cash drawer', () => {
  test('an expense within the drawer is saved, one above it is refused with the drawer shown', async () => {
    // 6000 and 4000 in cash make the 10000 that the banner must show as available.
    const page = await signedInDevice({ role: 'owner' }, [6000, 4000]);
    const list = await openExpensesFromSettings(page);
    await list.getByText('Aucune depense', { exact: true }).waitFor();
    expect(await total(list).innerText()).toBe(fc('0'));

    await list.getByRole('button', { name: 'Ajouter une depense' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/expenses/form');
    let form = shown(page);
    await form.getByRole('heading', { name: 'Nouvelle depense' }).waitFor();
    await expect.poll(() => banner(form).innerText()).toBe('Caisse disponible: 10000 FC');
    // Enter with no category shows the field's message and saves nothing.
    await form.getByRole('textbox', { name: 'Montant' }).fill('7500,5');
    // The amount is typed with a decimal comma. It is valid, so the missing category is the only
    // thing that stops this submission.
    await form.getByRole('textbox', { name: 'Montant' }).press('Enter');
    await form.getByText('Selectionnez une categorie.').waitFor();
    // Staying on the form shows that the submission stopped, since a saved expense leads back to
    // the list.
    expect(await currentRoute(page)).toBe('/expenses/form');
    await chooseOption(page, form.getByRole('combobox', { name: 'Categorie' }), 'Loyer');
    await expectAccessible(page, 'Nouvelle depense');
    // Same key and same amount as before; with a category chosen, the form now goes through.
    await form.getByRole('textbox', { name: 'Montant' }).press('Enter');
    await snackBarShows(page, 'Depense enregistree avec succes.');
    await expect.poll(() => currentRoute(page)).toBe('/expenses');
    // The message leaves the add button uncovered.
    const snackBox = await page.locator('.MuiSnackbarContent-root').boundingBox();
    const addBox = await list.getByRole('button', { name: 'Ajouter une depense' }).boundingBox();
    // The message's lower edge must be at or above the button's upper edge. A missing box makes
    // the expression null, which is not true, so the test fails in that case too.
    expect(snackBox && addBox && snackBox.y + snackBox.height <= addBox.y).toBe(true);

    const card = list.getByRole('listitem');
    await expect.poll(() => card.count()).toBe(1);
    // The test chose no payment method, so this also checks that cash is the default.
    expect(await card.innerText()).toContain('Mode de paiement: Especes');
    expect(await card.innerText()).toContain('En attente sync');
    // The stored amount is 7500.5; only the display rounds it, up to 7 501.
    expect(await total(list).innerText()).toBe(fc('7 501'));

    // The form of an edit shows the amount as stored and leaves the drawer without it.
    await card.getByRole('button', { name: 'Modifier' }).click();
    form = shown(page);
    await form.getByRole('heading', { name: 'Modifier la depense' }).waitFor();
    expect(await form.getByRole('textbox', { name: 'Montant' }).inputValue()).toBe('7500.5');
    // The drawer has 10000 − 7500.5 = 2499.5 left, but the expense being edited does not count
    // against itself. Its own 7500.5 is added back and the full 10000 is available.
    await expect.poll(() => banner(form).innerText()).toBe('Caisse disponible: 10000 FC');
    await form.getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/expenses');

    await list.getByRole('button', { name: 'Ajouter une depense' }).click();
    form = shown(page);
    // For a new expense the first one does count: 10000 − 7500.5 = 2499.5, shown rounded as 2500.
    await expect.poll(() => banner(form).innerText()).toBe('Caisse disponible: 2500 FC');
    await chooseOption(page, form.getByRole('combobox', { name: 'Categorie' }), 'Transport');
    // 3000 is more than the 2499.5 left, so a cash expense of this size has to be refused.
    await form.getByRole('textbox', { name: 'Montant' }).fill('3000');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await snackBarShows(page, 'Caisse insuffisante. Disponible: 2500.');
    expect(await currentRoute(page)).toBe('/expenses/form');

    // Paid by card it is not the drawer's business.
    await chooseOption(page, form.getByRole('combobox', { name: 'Methode de paiement' }), 'Carte');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    // Only the payment method was changed after the refusal: the category and amount typed before
    // are still in the form and are saved with it.
    await expect.poll(() => currentRoute(page)).toBe('/expenses');
    await expect.poll(() => card.count()).toBe(2);
    // The total covers both payment methods: 7500.5 + 3000 = 10500.5, shown as 10 501.
    expect(await total(list).innerText()).toBe(fc('10 501'));
    await expectAccessible(page, 'Depenses', { anyImpact: true });

    // Deleting gives the cash back to the drawer.
    await card.filter({ hasText: 'Loyer' }).getByRole('button', { name: 'Supprimer' }).click();
    await page.getByRole('dialog').getByText('Voulez-vous supprimer "Loyer" ?').waitFor();
    await expectAccessible(page, 'Supprimer la depense', { oneMainLandmark: false });
    // The search is limited to the dialog, because the cards behind it have buttons with the same
    // name.
    await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
    await expect.poll(() => card.count()).toBe(1);
    await list.getByRole('button', { name: 'Ajouter une depense' }).click();
    // The card expense of 3000 is still in the list, yet the banner is back at the full 10000:
    // only cash expenses reduce the drawer.
    await expect.poll(() => banner(shown(page)).innerText()).toBe('Caisse disponible: 10000 FC');
  });
});

/** The point-of-sale screen, opened the way a notification tap opens a screen. */
async function openPos(page: Page): Promise<void> {
  // The message event is dispatched on the service worker container inside the page, so no real
  // notification is needed. The payload is JSON text within the message, not a nested object, and
  // its route names the screen to open.
  await page.evaluate(() => {
    const message = { type: 'novarel_notification_tap', payload: '{"type":"sale","route":"/pos"}' };
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
  });
  await expect.poll(() => currentRoute(page)).toBe('/pos');
}

describe('sales recorded at the point of sale', () => {
  test('two cash sales fill the drawer: an expense of all of it passes, one more is refused', async () => {
    const { page } = await devices.open({ role: 'owner' }, [{ name: 'Savon', stock: 50 }]);
    // With canShare answering false, the receipt arrives as a download, which the loop below waits
    // for. The property is set on navigator itself, where it hides the built-in method, and it has
    // to be in place before the first sale.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
    });
    // Sold at 150 FC: 10 and 4 pieces.
    for (const quantity of ['10', '4']) {
      await openPos(page);
      await shown(page).getByRole('list', { name: 'Produits' }).getByText('Savon').click();
      // The 1 in the label comes from the single tap on the product; the real quantity is typed
      // afterwards in the cart.
      await shown(page).getByRole('button', { name: 'Panier (1)' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/cart');
      await shown(page).getByRole('textbox', { name: 'Qté' }).fill(quantity);
      // The wait is set up before the click and awaited after it. Started later, it could miss a
      // download that begins at once.
      const receipt = page.waitForEvent('download');
      await shown(page).getByRole('button', { name: 'Valider la vente' }).click();
      await receipt;
      await expect.poll(() => currentRoute(page)).toBe('/sales');
    }

    const list = await openExpensesFromSettings(page);
    await list.getByRole('button', { name: 'Ajouter une depense' }).click();
    let form = shown(page);
    // 10 pieces at 150 make 1500 and 4 pieces make 600, so the drawer holds 2100.
    await expect.poll(() => banner(form).innerText()).toBe('Caisse disponible: 2100 FC');
    await chooseOption(page, form.getByRole('combobox', { name: 'Categorie' }), 'Loyer');
    // Exactly the available amount, which must pass: the limit is inclusive.
    await form.getByRole('textbox', { name: 'Montant' }).fill('2100');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/expenses');
    await expect.poll(() => total(list).innerText()).toBe(fc('2 100'));

    await list.getByRole('button', { name: 'Ajouter une depense' }).click();
    form = shown(page);
    await expect.poll(() => banner(form).innerText()).toBe('Caisse disponible: 0 FC');
    await chooseOption(page, form.getByRole('combobox', { name: 'Categorie' }), 'Transport');
    // With the drawer at 0, even an expense of 1 is too much.
    await form.getByRole('textbox', { name: 'Montant' }).fill('1');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await snackBarShows(page, 'Caisse insuffisante. Disponible: 0.');
    expect(await currentRoute(page)).toBe('/expenses/form');
    // The refused attempt must leave the form open and the available amount as it was.
    expect(await banner(form).innerText()).toBe('Caisse disponible: 0 FC');
  });
});

describe('the form date and the list filters', () => {
  test('an earlier day reloads the banner; the period and the category narrow the list and its total', async () => {
    const page = await signedInDevice({ role: 'owner' }, [5000]);
    const list = await openExpensesFromSettings(page);
    await list.getByRole('button', { name: 'Ajouter une depense' }).click();
    const form = shown(page);
    await expect.poll(() => banner(form).innerText()).toBe('Caisse disponible: 5000 FC');

    const earlier = new Date();
    // setDate accepts values below 1 and rolls into the previous month, so going back three days
    // also works on the first days of a month.
    earlier.setDate(earlier.getDate() - 3);
    // Built from the local date parts. toISOString would give the UTC day, which can differ from
    // the local one around midnight. The padding turns month 3 into 03.
    const iso = `${earlier.getFullYear()}-${String(earlier.getMonth() + 1).padStart(2, '0')}-${String(earlier.getDate()).padStart(2, '0')}`;
    // The app shows the day first, so the three parts are reversed and joined with slashes; the
    // same text is expected on the button and on the card.
    const shownDate = iso.split('-').reverse().join('/');
    // The button's name ends with the date currently chosen, so only the fixed beginning is
    // matched.
    await form.getByRole('button', { name: /^Date de depense: / }).click();
    const picker = page.getByRole('dialog');
    await picker.getByLabel('Date').fill(iso);
    await expectAccessible(page, 'Date de depense', { oneMainLandmark: false });
    await picker.getByRole('button', { name: 'OK' }).click();
    await form.getByRole('button', { name: `Date de depense: ${shownDate}` }).waitFor();
    // The seeded sale of 5000 does not count for a day three days back, so nothing is available
    // then. Polling gives the banner time to reload after the date changes.
    await expect.poll(() => banner(form).innerText()).toBe('Caisse disponible: 0 FC');

    await chooseOption(page, form.getByRole('combobox', { name: 'Categorie' }), 'Salaire');
    // Mobile money is not taken from the drawer, so 1200 can be saved although the banner shows 0.
    await chooseOption(page, form.getByRole('combobox', { name: 'Methode de paiement' }), 'Mobile money');
    await form.getByRole('textbox', { name: 'Montant' }).fill('1200');
    await form.getByRole('textbox', { name: 'Description' }).fill('Avance Jean');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/expenses');
    const card = list.getByRole('listitem');
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.innerText()).toContain(shownDate);
    expect(await card.innerText()).toContain('Mode de paiement: Mobile money');
    expect(await card.innerText()).toContain('Avance Jean');

    // The expense is three days old: outside today, but within the last seven days. The two
    // periods must therefore give opposite results.
    await list.getByRole('button', { name: 'Aujourd hui' }).click();
    await list.getByText('Aucune depense', { exact: true }).waitFor();
    expect(await total(list).innerText()).toBe(fc('0'));
    await list.getByRole('button', { name: '7 jours' }).click();
    await expect.poll(() => card.count()).toBe(1);
    // The seven-day period stays active, so from here on both filters apply together: Loyer leaves
    // nothing, Salaire brings the one expense back.
    await chooseOption(page, list.getByRole('combobox', { name: 'Categorie' }), 'Loyer');
    await list.getByText('Aucune depense', { exact: true }).waitFor();
    await chooseOption(page, list.getByRole('combobox', { name: 'Categorie' }), 'Salaire');
    await expect.poll(() => card.count()).toBe(1);
    expect(await total(list).innerText()).toBe(fc('1 200'));
  });
});

describe('on a small phone', () => {
  test('the list reaches its last card and the form its save button, by wheel and by touch', async () => {
    // 100000 in the drawer is far more than the 600 spent below, so no expense is refused and the
    // test is about layout alone.
    const page = await signedInDevice({ role: 'owner' }, [100000]);
    await resizePage(page, SMALL_PHONE);
    const list = await openExpensesFromSettings(page);
    for (const [category, amount] of [
      ['Loyer', '100'],
      ['Transport', '200'],
      ['Salaire', '300'],
    ] as const) {
      await list.getByRole('button', { name: 'Ajouter une depense' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/expenses/form');
      const form = shown(page);
      await chooseOption(page, form.getByRole('combobox', { name: 'Categorie' }), category);
      await form.getByRole('textbox', { name: 'Montant' }).fill(amount);
      const save = form.getByRole('button', { name: 'Enregistrer' });
      // The long form is tried once, on the first expense; the other two only serve to lengthen
      // the list.
      if (category === 'Loyer') {
        await form.getByRole('textbox', { name: 'Description' }).fill('Ligne 1\nLigne 2\nLigne 3\nLigne 4');
        // Filling the field may have scrolled the form, so it is put back to the top before
        // checking whether the button can be reached.
        await form.locator('main').evaluate((main) => main.scrollTo(0, 0));
        // If the button already fits on the screen there is nothing to scroll; otherwise the wheel
        // must be able to bring it into view.
        if (!(await fullyInView(page, save))) expect(await wheelUntilInView(page, save)).toBe(true);
      }
      await save.click();
      await expect.poll(() => currentRoute(page)).toBe('/expenses');
    }
    await expect.poll(() => list.getByRole('listitem').count()).toBe(3);
    const lastDelete = list.getByRole('listitem').last().getByRole('button', { name: 'Supprimer' });
    // The last card has to start out of view, or reaching it by wheel would prove nothing.
    expect(await fullyInView(page, lastDelete)).toBe(false);
    expect(await wheelUntilInView(page, lastDelete)).toBe(true);
    // Back to the top, so that the touch gesture has to cover the same distance as the wheel did.
    await list.locator('main').evaluate((main) => main.scrollTo(0, 0));
    expect(await fullyInView(page, lastDelete)).toBe(false);
    expect(await swipeUntilInView(page, lastDelete)).toBe(true);
    // The floating button must not sit on the last card's actions.
    const fabBox = await list.getByRole('button', { name: 'Ajouter une depense' }).boundingBox();
    const deleteBox = await lastDelete.boundingBox();
    // The button is clear of the floating one when it ends above it or to its left; either is
    // enough. A missing box gives null and fails the check.
    expect(
      fabBox &&
        deleteBox &&
        (deleteBox.y + deleteBox.height <= fabBox.y || deleteBox.x + deleteBox.width <= fabBox.x),
    ).toBe(true);
  });
});

describe('a long list', () => {
  test('two thousand expenses keep few cards in the page; the total counts them all, a pull reloads and the wheel reaches the last', async () => {
    // The expenses are seeded as paid by card, so the account needs no cash sales to cover them.
    const { page } = await devices.open({ role: 'owner' }, [], { cardExpenses: 2000 });
    await resizePage(page, SMALL_PHONE);
    const list = await openExpensesFromSettings(page);
    const cards = list.getByRole('list', { name: 'Depenses' }).getByRole('listitem');
    // count returns at once without waiting, so the first cards are polled for before anything is
    // measured.
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    // Fewer than 30 cards are in the page, yet the total is 20 000 for the 2000 expenses, so it
    // cannot be a sum over the cards rendered.
    expect(await total(list).innerText()).toBe(fc('20 000'));
    expect(await cards.count()).toBeLessThan(30);

    // Pulled down from the top, the list reloads: its indicator shows, however briefly.
    await page.evaluate(() => {
      (window as unknown as { seenRefresh: boolean }).seenRefresh = false;
      // The observer runs on each batch of changes to the page, so it notices an indicator that
      // appears and vanishes between two polls. It must be installed before the pull and leaves
      // its finding in a flag on window.
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Actualisation"]')) {
          (window as unknown as { seenRefresh: boolean }).seenRefresh = true;
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    await pullDown(page, 180, 200);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seenRefresh: boolean }).seenRefresh))
      .toBe(true);
    // The list may be empty for a moment while it reloads, so the test waits for cards before
    // scrolling on.
    await expect.poll(() => cards.count()).toBeGreaterThan(0);

    const box = await list.locator('main').boundingBox();
    // Wheel events go to whatever is under the pointer, so it is first moved inside the scrolling
    // area.
    await page.mouse.move((box?.x ?? 0) + 40, (box?.y ?? 0) + 200);
    // aria-posinset is the card's place in the whole list, not among the cards rendered, so 2000
    // marks the real end. The cap of 120 turns, 480,000 pixels in all, keeps a list that stops
    // moving from looping forever.
    for (let i = 0; i < 120 && (await cards.last().getAttribute('aria-posinset')) !== '2000'; i++) {
      await page.mouse.wheel(0, 4000);
    }
    // Rendering can lag behind the last wheel step, so the position is polled. This is also where
    // the test fails if the loop ran out of turns.
    await expect.poll(() => cards.last().getAttribute('aria-posinset')).toBe('2000');
    // Counted again at the far end: the cards scrolled past must have been removed, not piled up.
    expect(await cards.count()).toBeLessThan(30);
    const last = cards.filter({ hasText: 'Depense 2000' });
    const lastDelete = last.getByRole('button', { name: 'Supprimer' });
    expect(await wheelUntilInView(page, lastDelete)).toBe(true);
    const fabBox = await list.getByRole('button', { name: 'Ajouter une depense' }).boundingBox();
    const deleteBox = await lastDelete.boundingBox();
    // Stricter than for the short list: here the button has to end above the floating one, and
    // being beside it is not enough.
    expect(fabBox && deleteBox && deleteBox.y + deleteBox.height <= fabBox.y).toBe(true);
    await expectAccessible(page, 'Depenses nombreuses', { viewport: SMALL_PHONE });
  });
});

describe('who sees the expenses', () => {
  test('an agent granted only view_expenses sees the list without its actions', async () => {
    const page = await signedInDevice({ role: 'cashier', permissions: ['sell', 'view_expenses'] });
    const list = await openExpensesFromSettings(page);
    await list.getByText('Aucune depense', { exact: true }).waitFor();
    // The empty message was awaited first, because count does not wait: on a screen still loading
    // it would give 0 and pass for the wrong reason.
    expect(await list.getByRole('button', { name: 'Ajouter une depense' }).count()).toBe(0);
    await expectAccessible(page, 'Depenses en lecture');
  });

  test('an agent who may manage but not view expenses reaches the menu entry and is refused', async () => {
    const page = await signedInDevice({ role: 'cashier', permissions: ['sell', 'manage_expenses'] });
    // The entry is present without the right to view, and the route does change; the refusal comes
    // from the screen itself, not from the menu.
    await (await openNavigationMenu(page)).getByRole('button', { name: 'Depenses' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/expenses');
    await shown(page).getByText('Accès refusé').waitFor();
    await shown(page).getByText('Vous n avez pas la permission de consulter les depenses.').waitFor();
    await expectAccessible(page, 'Depenses refusees');
  });
});

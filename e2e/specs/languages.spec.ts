/**
 * The app in Canadian French: from a browser whose first language is French, and by
 * the choice "Language" made by hand. The texts change, what crosses the wire does not.
 */
import { Page } from '@playwright/test';

import { accounts, expect, test } from '../fixtures';

// French puts no-break spaces before a colon and inside days and times ("9 janv. 2026").
const S = '[\\s\\u00a0]';

/**
 * Expects the login page to be open already, in French. The labels contain the typographic
 * apostrophe, and a straight one would not match. The tab at the end shows that the sign-in is
 * complete before the caller goes on.
 */
async function signInFrench(page: Page) {
  await page.getByLabel('Nom d’utilisateur', { exact: true }).fill(accounts.driver.username);
  await page.getByLabel('Mot de passe', { exact: true }).fill(accounts.driver.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('tab', { name: 'Recherche' })).toBeVisible();
}

/**
 * The dialog's field takes the day as year-month-day in French too; only the text shown afterwards
 * is written the French way.
 */
async function pickDay(page: Page, button: string, day: string) {
  await page.getByRole('button', { name: button }).click();
  const dialog = page.getByRole('dialog', { name: 'Choisir la date' });
  await dialog.getByLabel('Date', { exact: true }).fill(day);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test.describe('a browser whose first language is French', () => {
  // Set inside this group only, so the last test of the file still starts in a browser that is not
  // French.
  test.use({ locale: 'fr-CA' });

  test('the login screen, the tabs and their plurals are in French; the login sent is the same', async ({
    page,
    backend,
  }) => {
    // One unread notification of two: the tab's name takes the singular.
    await backend.seed({ user: 'driver', notifications: 2 });
    await page.goto('/login');
    await expect(page.getByText('Connexion à Ravenmoor (RVM)')).toBeVisible();
    // Nothing has been clicked yet: the choice follows from the browser's language alone.
    await expect(page.getByRole('radio', { name: 'Français' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The page's language and the manifest are checked beside the visible text, because they are
    // set apart from it and could stay English unnoticed.
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr-CA');
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
      'href',
      '/manifest.fr-CA.webmanifest',
    );
    await expect(page).toHaveTitle('RVM');
    await expect(page.getByRole('checkbox', { name: 'Se souvenir de moi' })).toBeChecked();

    await signInFrench(page);
    for (const name of ['Notifications, 1 non lue', 'Recherche', 'Rapports', 'Mon compte']) {
      await expect(page.getByRole('tab', { name })).toBeVisible();
    }
    const [login] = await backend.log({ path: '/auth/api/login' });
    // The raw body is compared as text, so an added field, such as a language, or another order of
    // the keys would fail.
    expect(login.rawBody).toBe(JSON.stringify(accounts.driver));

    // A second unread notification takes the count from 1 to 2 and with it the name from "non lue"
    // to "non lues". The list is refreshed by hand to fetch it.
    await backend.notify({ user: 'driver', title: 'Chargement prêt' });
    await page.getByRole('button', { name: 'Actualiser' }).click();
    await expect(page.getByRole('tab', { name: 'Notifications, 2 non lues' })).toBeVisible();

    await page.getByRole('tab', { name: 'Mon compte' }).click();
    await expect(page.getByText('Bonjour, driver!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
  });

  test('the incident form writes its day and time in French and sends them as always', async ({
    page,
    backend,
  }) => {
    await page.goto('/login');
    await signInFrench(page);
    await page.getByRole('tab', { name: 'Rapports' }).click();
    await page.getByRole('button', { name: 'Signaler', exact: true }).click();
    await page.getByRole('button', { name: 'Incident', exact: true }).click();
    await expect(page.getByText('Nouvel incident', { exact: true })).toBeVisible();

    await page.getByLabel('Numéro de dossier').fill('NLX-FR-1');
    await pickDay(page, 'Choisir la date', '2024-03-05');
    // The day typed as 2024-03-05 reads "5 mars 2024": no leading zero, the month as a word. Each
    // gap may be a plain or a no-break space.
    await expect(
      page.getByText(new RegExp(`^Date de l’incident${S}:${S}5${S}mars${S}2024$`)),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Choisir l’heure' }).click();
    // The button and the dialog share one name, so the role is what tells them apart.
    const timeDialog = page.getByRole('dialog', { name: 'Choisir l’heure' });
    await timeDialog.getByLabel('Heure', { exact: true }).fill('07:05');
    await timeDialog.getByRole('button', { name: 'OK' }).click();
    // "07:05" is shown as "7 h 05". The pattern has no end anchor and accepts whatever follows the
    // minutes.
    await expect(
      page.getByText(new RegExp(`^Heure de l’incident${S}:${S}7${S}h${S}05`)),
    ).toBeVisible();
    await page.getByRole('combobox', { name: 'Blessure?' }).click();
    await page.getByRole('menuitem', { name: 'Non', exact: true }).click();

    await page.getByRole('button', { name: 'Enregistrer' }).click();
    // The list writes the date in French as well, and the row's appearance means that the request
    // below has been logged.
    await expect(
      page.getByRole('button', { name: new RegExp(`^N°${S}NLX-FR-1 - 5${S}mars${S}2024`) }),
    ).toBeVisible();
    const [create] = await backend.log({ method: 'POST', path: '/api/incidents' });
    // The same values that an English form sends: date and time keep their digits, and "Non" goes
    // out as "N", not as the word on the screen.
    expect(create.json).toMatchObject({
      file_nbr: 'NLX-FR-1',
      occur_date: '2024-03-05',
      occur_time: '07:05',
      is_injury: 'N',
    });
  });

  test('the driver application is in French; what it sends is the same', async ({
    page,
    backend,
  }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Postuler' }).click();
    await expect(page.getByText('Instructions pour la demande')).toBeVisible();
    await page.getByRole('button', { name: 'Commencer' }).click();
    await expect(page.getByText('Demande d’emploi', { exact: true })).toBeVisible();

    // Sent while still empty, to bring up the messages for required fields. Several fields show
    // the same one, so the first stands for all.
    await page.getByRole('button', { name: 'Envoyer la demande' }).click();
    await expect(page.getByText('Remplissez tous les champs obligatoires.')).toBeVisible();
    await expect(page.getByText('Ce champ est obligatoire').first()).toBeVisible();

    await page.getByLabel('Prénom', { exact: true }).fill('Zoé');
    await page.getByLabel('Nom de famille', { exact: true }).fill('Tremblay');
    await page.getByRole('combobox', { name: 'Poste' }).click();
    await page.getByRole('menuitem', { name: 'Propriétaire-exploitant' }).click();
    await pickDay(page, 'Date de disponibilité', '2026-09-01');
    // The button that opened the dialog now carries the chosen day itself, with the month
    // shortened to "sept." and its full stop.
    await expect(page.getByRole('button', { name: 'Date de disponibilité' })).toContainText(
      new RegExp(`1${S}sept\\.${S}2026`),
    );
    // Saving for later accepts a form whose required fields are mostly empty, so a few values are
    // enough to look at the request.
    await page.getByRole('button', { name: 'Enregistrer pour plus tard' }).click();
    await expect(
      page.getByText('Demande enregistrée! Vous pouvez fermer cette page et continuer plus tard.'),
    ).toBeVisible();

    const [save] = await backend.log({ method: 'POST', path: '/api/external/application' });
    // The application goes out as form parts, turned here into a lookup by name. Without any parts
    // the lookup is empty, and the checks below fail on undefined.
    const parts = new Map(save.parts?.map((p) => [p.name, p.text]));
    // The menu said "Propriétaire-exploitant", but the value sent is the English one: the
    // translation stops at the label.
    expect(parts.get('position')).toBe('Owner Operator');
    expect(parts.get('first_name')).toBe('Zoé');
    expect(parts.get('able_working_dte')).toBe('2026-09-01');
  });
});

test('"Français" chosen by hand shows French at once and is kept; "English" in My Account brings English back', async ({
  page,
}) => {
  await page.goto('/login');
  // The browser's own language decides at first, and both "en" and "en-US" count as English. This
  // is the state that the choice made by hand has to override.
  await expect(page.locator('html')).toHaveAttribute('lang', /^en(-US)?$/);
  await page.getByRole('radio', { name: 'Français' }).click();
  await expect(page.getByText('Connexion à Ravenmoor (RVM)')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr-CA');

  // Kept on the device: the next start is in French, though the browser's language is English.
  await page.reload();
  // No language is picked after the reload, so French here can only come from the stored choice.
  await expect(page.getByText('Connexion à Ravenmoor (RVM)')).toBeVisible();
  await signInFrench(page);
  await page.getByRole('tab', { name: 'Mon compte' }).click();
  // The switch in the account screen starts from the choice made on the login screen: both show
  // the same setting.
  await expect(page.getByRole('radio', { name: 'Français' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page.getByText('Hello, driver!')).toBeVisible();
  // The tabs are named anew at once, without a reload and without signing in again.
  for (const name of ['Query', 'Report', 'My Account']) {
    await expect(page.getByRole('tab', { name })).toBeVisible();
  }
  await expect(page.locator('html')).toHaveAttribute('lang', /^en(-US)?$/);
  // The second reload shows that English replaces French in what is kept. The tab is then found by
  // its English name without another sign-in.
  await page.reload();
  await page.getByRole('tab', { name: 'My Account' }).click();
  await expect(page.getByText('Hello, driver!')).toBeVisible();
});

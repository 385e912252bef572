// The profile in the browser: reading it, editing the name, signing out.
import path from 'node:path';

import { CLES_STOCKAGE, expect, test } from '../outils';

test.beforeEach(async ({ serveur, appli }) => {
  await serveur.reinitialiser('demo');
  await appli.sessionEnregistree();
});

test('a new name saved in the editor is shown on the profile', async ({ appli, page }) => {
  await appli.allerA('/profil');
  await expect(page.getByText('Aïssatou Bah')).toBeVisible();
  await expect(page.getByText('Client Keloa Vuriz')).toBeVisible();
  await appli.capture('profil');
  await appli.verifierAccessibilite();

  await page.getByRole('button', { name: 'Modifier mes informations' }).click();
  const prenom = page.getByLabel('Prénom');
  // This waits for the editor to hold the account before anything is typed, so that the loaded
  // value cannot land on top of the new one.
  await expect(prenom).toHaveValue('Aïssatou');
  await appli.capture('editeur');
  await appli.verifierAccessibilite();
  await prenom.fill('Mariama');
  await page.getByRole('button', { name: 'Enregistrer les modifications' }).click();

  // The slash in the pattern matters: "/modifier-profil" also ends in "profil" but not in
  // "/profil", so staying on the editor does not pass.
  await expect(page).toHaveURL(/\/profil$/);
  await expect(page.getByText('Mariama Bah')).toBeVisible();
  await appli.capture('profil-apres');
  await appli.verifierAccessibilite();

  // The backend kept it: a fresh load shows the new name too.
  await appli.allerA('/profil');
  await expect(page.getByText('Mariama Bah')).toBeVisible();
  appli.verifierSansIncident();
});

test('a picture chosen in the browser picker is uploaded and shown on the profile', async ({ appli, page }) => {
  await appli.allerA('/modifier-profil');
  await expect(page.getByLabel('Prénom')).toHaveValue('Aïssatou');
  // The wait is started before the click and left unawaited. Awaiting it here would block until
  // the timeout, since the click that opens the picker comes afterwards.
  const selecteur = page.waitForEvent('filechooser');
  await page.getByText('Changer la photo', { exact: true }).click();
  // The path is built from this test's own folder, two levels up and then into assets, so it does
  // not depend on the directory the run is started from.
  await (await selecteur).setFiles(path.join(__dirname, '..', '..', 'assets', 'icone.png'));
  // The chosen picture has to be previewed before any save; the upload itself is only checked
  // further down.
  await expect(page.getByTestId('photo-profil')).toBeVisible();
  await appli.capture('photo-choisie');
  await appli.verifierAccessibilite();

  // Both response waits are registered before the save is clicked, or a quick answer could be
  // missed. The method test keeps a plain read of the same address from being taken for the save.
  const reponse = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().endsWith('/api/auth/profil/'));
  const image = page.waitForResponse((r) => r.url().includes('/media/photos/'));
  await page.getByRole('button', { name: 'Enregistrer les modifications' }).click();
  const compte = await (await reponse).json();
  // The backend answers with a path rather than a full address. The file name is left free, but
  // the extension must still be that of the PNG that was chosen.
  expect(compte.photo).toMatch(/^\/media\/photos\/.+\.png$/);

  await expect(page).toHaveURL(/\/profil$/);
  const photo = page.getByRole('img', { name: 'Photo de Aïssatou Bah' });
  await expect(photo).toBeVisible();
  const chargee = await image;
  // The browser reports a full address, so only its path is compared with the one the save
  // returned. This ties the loaded image to this upload, as the wait above accepts any picture
  // under /media/photos/.
  expect(new URL(chargee.url()).pathname).toBe(compte.photo);
  // A visible image element can still have failed to load its file, so the status is checked as
  // well.
  expect(chargee.status()).toBe(200);
  await appli.capture('profil-photo');
  await appli.verifierAccessibilite();
  appli.verifierSansIncident();
});

test('sign-out returns to the sign-in page at once', async ({ appli, page }) => {
  await appli.allerA('/profil');
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  // The dialog's button bears the same name as the one that opened it, so the lookup is limited to
  // the dialog.
  await page.getByRole('alertdialog', { name: 'Se déconnecter ?' }).getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/connexion$/);
  // The function runs inside the page and cannot see this module's imports, so the storage keys
  // are handed over as its argument.
  expect(await page.evaluate((c) => [
    localStorage.getItem(c.access),
    localStorage.getItem(c.refresh),
    localStorage.getItem(c.compte),
  ], CLES_STOCKAGE)).toEqual([null, null, null]);
  await appli.capture('connexion');
  await appli.verifierAccessibilite();
  appli.verifierSansIncident();
});

test('the refused fields of the editor each show their line under the field', async ({ appli, page }) => {
  await appli.allerA('/modifier-profil');
  await expect(page.getByLabel('Prénom')).toHaveValue('Aïssatou');
  // Both fields are made wrong before a single save, so one refusal has to bring up both messages
  // together.
  await page.getByLabel('Téléphone').fill('abc');
  await page.getByLabel('E-mail').fill('pas-une-adresse');
  await page.getByRole('button', { name: 'Enregistrer les modifications' }).click();
  await expect(page.getByText('Saisissez un numéro de téléphone valide.')).toBeVisible();
  await expect(page.getByText('Saisissez une adresse e-mail valide.')).toBeVisible();
  // Each line stands right under its own field, and no line names a field by its key.
  for (const [champ, ligne] of [['Téléphone', 'Saisissez un numéro de téléphone valide.'], ['E-mail', 'Saisissez une adresse e-mail valide.']]) {
    // `boundingBox` gives null for an element that is not visible, so the messages must have been
    // awaited before this loop measures them.
    const boite = await page.getByLabel(champ).boundingBox();
    const texte = await page.getByText(ligne).boundingBox();
    // The message must start below the field, with one pixel of tolerance, and less than 40 pixels
    // under it. For a field at y 300 with height 48, the bottom is 348, so the message's top must
    // lie above 347 and below 388.
    expect(texte!.y).toBeGreaterThan(boite!.y + boite!.height - 1);
    expect(texte!.y - (boite!.y + boite!.height)).toBeLessThan(40);
  }
  await expect(page.getByText(/telephone :|email :/)).toHaveCount(0);
  // A refused save must leave the customer on the editor, where the fields can be corrected.
  await expect(page).toHaveURL(/\/modifier-profil$/);
  await appli.capture('erreurs-champs');
  await appli.verifierAccessibilite();
  // The refused save answers 400 and the browser reports it; nothing else went wrong.
  expect(appli.erreurs.filter((e) => !/400/.test(e))).toEqual([]);
});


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
  await expect(prenom).toHaveValue('Aïssatou');
  await appli.capture('editeur');
  await appli.verifierAccessibilite();
  await prenom.fill('Mariama');
  await page.getByRole('button', { name: 'Enregistrer les modifications' }).click();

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
  const selecteur = page.waitForEvent('filechooser');
  await page.getByText('Changer la photo', { exact: true }).click();
  await (await selecteur).setFiles(path.join(__dirname, '..', '..', 'assets', 'icone.png'));
  await expect(page.getByTestId('photo-profil')).toBeVisible();
  await appli.capture('photo-choisie');
  await appli.verifierAccessibilite();

  const reponse = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().endsWith('/api/auth/profil/'));
  const image = page.waitForResponse((r) => r.url().includes('/media/photos/'));
  await page.getByRole('button', { name: 'Enregistrer les modifications' }).click();
  const compte = await (await reponse).json();
  expect(compte.photo).toMatch(/^\/media\/photos\/.+\.png$/);

  await expect(page).toHaveURL(/\/profil$/);
  const photo = page.getByRole('img', { name: 'Photo de Aïssatou Bah' });
  await expect(photo).toBeVisible();
  const chargee = await image;
  expect(new URL(chargee.url()).pathname).toBe(compte.photo);
  expect(chargee.status()).toBe(200);
  await appli.capture('profil-photo');
  await appli.verifierAccessibilite();
  appli.verifierSansIncident();
});

test('sign-out returns to the sign-in page at once', async ({ appli, page }) => {
  await appli.allerA('/profil');
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/connexion$/);
  expect(await page.evaluate((c) => [
    localStorage.getItem(c.access),
    localStorage.getItem(c.refresh),
    localStorage.getItem(c.compte),
  ], CLES_STOCKAGE)).toEqual([null, null, null]);
  await appli.capture('connexion');
  await appli.verifierAccessibilite();
  appli.verifierSansIncident();
});

// The profile in the browser: reading it, editing the name, signing out.
import { expect, test } from '../outils';

// The rename test changes the seeded first name, so every test needs its own reset: without it, a
// second run would look for "Aïssatou Bah" in vain.
test.beforeEach(async ({ serveur, appli }) => {
  await serveur.reinitialiser('demo');
  await appli.sessionEnregistree();
});

test('a new name saved in the editor is shown on the profile', async ({ appli, page }) => {
  await appli.allerA('/profil');
  await expect(page.getByText('Aïssatou Bah')).toBeVisible();
  await expect(page.getByText('Client Keloa Vuriz')).toBeVisible();
  await appli.capture('profil');

  await page.getByRole('button', { name: 'Modifier mes informations' }).click();
  const prenom = page.getByLabel('Prénom');
  // Seeing the seeded name first means the form has been filled. Typing earlier would risk the
  // loaded value replacing "Mariama".
  await expect(prenom).toHaveValue('Aïssatou');
  await appli.capture('editeur');
  await prenom.fill('Mariama');
  await page.getByRole('button', { name: 'Enregistrer les modifications' }).click();

  await expect(page).toHaveURL(/\/profil$/);
  // Only the first name was edited, so the family name has to come through the save unchanged.
  await expect(page.getByText('Mariama Bah')).toBeVisible();
  await appli.capture('profil-apres');

  // The backend kept it: a fresh load shows the new name too.
  await appli.allerA('/profil');
  await expect(page.getByText('Mariama Bah')).toBeVisible();
  appli.verifierSansIncident();
});

test('sign-out returns to the sign-in page at once', async ({ appli, page }) => {
  await appli.allerA('/profil');
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/connexion$/);
  // `getItem` gives null only for an absent key, so an entry merely emptied to a blank string
  // would fail. The read happens once, without retries, which is why the sign-in address is
  // awaited first.
  expect(await page.evaluate(() => [
    localStorage.getItem('vizezidodi_access'),
    localStorage.getItem('vizezidodi_refresh'),
    localStorage.getItem('vizezidodi_compte'),
  ])).toEqual([null, null, null]);
  await appli.capture('connexion');
  appli.verifierSansIncident();
});

// The sign-in page in the browser: the demo customer signs in; a wrong password is refused.
import { CLES_STOCKAGE, COMPTES, expect, test } from '../outils';
import { attendreEspaceClient } from '../outils-compte';

test.beforeEach(async ({ serveur }) => {
  await serveur.reinitialiser('demo');
});

test('the stored demo customer signs in and lands in the customer area', async ({ appli, page }) => {
  // Set before the first navigation. Without it, the root address leads a newcomer to the slides
  // instead of the sign-in page.
  await appli.onboardingVu();
  await appli.allerA('/');
  await expect(page).toHaveURL(/\/connexion$/);
  await appli.capture('connexion');
  await appli.verifierAccessibilite();
  await appli.seConnecter();
  await attendreEspaceClient(page);
  // The key is passed as an argument because the function runs in the browser and cannot see the
  // constants of the test.
  expect(await page.evaluate((c) => localStorage.getItem(c), CLES_STOCKAGE.access)).toBeTruthy();
  await appli.capture('espace-client');
  await appli.verifierAccessibilite();
  appli.verifierSansIncident();
});

test('a wrong password shows the sign-in error and keeps the page', async ({ appli, page }) => {
  // Nothing navigates beforehand: seConnecter opens the sign-in page by itself. Called without
  // arguments, as in the test above, it signs in the demo customer.
  await appli.seConnecter(COMPTES.client.identifiant, 'mauvais-mot-de-passe');
  await expect(page.getByText('Identifiant ou mot de passe incorrect.')).toBeVisible();
  await expect(page).toHaveURL(/\/connexion$/);
  // The refusal must not clear the identifier, so the customer can correct the password alone.
  await expect(page.getByPlaceholder('+224 622 00 00 00 ou e-mail')).toHaveValue(COMPTES.client.identifiant);
  await appli.capture('mot-de-passe-incorrect');
  await appli.verifierAccessibilite();
  // The refused sign-in answers 401 and the browser reports it; nothing else went wrong.
  expect(appli.erreurs.filter((e) => !/401/.test(e))).toEqual([]);
});

test('the guest welcome opens from the sign-in page and "Se connecter" leads back to it', async ({ appli, page }) => {
  await appli.onboardingVu();
  await appli.allerA('/connexion');
  await page.getByText('Continuer sans compte →').click();
  await expect(page).toHaveURL(/\/mode-invite$/);
  // The exact match matters: the link just clicked reads the same words followed by an arrow, and
  // a loose match would accept it too.
  await expect(page.getByText('Continuer sans compte', { exact: true })).toBeVisible();
  await appli.capture('mode-invite');
  await appli.verifierAccessibilite();

  await page.getByText('Suivre ma course').click();
  await expect(page).toHaveURL(/\/suivre-invite$/);
  await page.getByRole('button', { name: 'Retour' }).last().click();
  // Going back moves one screen, to the guest welcome, and not all the way to the sign-in page.
  await expect(page).toHaveURL(/\/mode-invite$/);

  await page.getByRole('link', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/connexion$/);
  await expect(page.getByText('Bon retour').last()).toBeVisible();
  appli.verifierSansIncident();
});

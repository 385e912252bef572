// Start-up with a stored session: a customer goes straight in, another account gets its notice.
import { CLES_STOCKAGE, COMPTES, expect, test } from '../outils';
import { attendreEspaceClient } from '../outils-compte';

test.beforeEach(async ({ serveur }) => {
  await serveur.reinitialiser('demo');
});

test('a stored customer session is restored at start, the waiting screen shown meanwhile', async ({ appli, page, serveur }) => {
  await appli.sessionEnregistree();
  // A slow backend keeps the profile refresh, and so the waiting screen, on display a while.
  await serveur.pannes({ delai_ms: 1500 });
  // The delay is set after the session is stored and before this load, so it holds the start-up
  // reads. The waiting screen must be caught while they are pending, and goto waits for the page's
  // load event, not for those answers.
  await page.goto('/');
  await expect(page.getByText('Conakry, à votre service')).toBeVisible();
  await appli.capture('attente');
  await appli.verifierAccessibilite();
  await attendreEspaceClient(page);
  // Counted only once the customer area is there, so the absence of the sign-in heading is not
  // just a page still loading.
  await expect(page.getByText('Bon retour')).toHaveCount(0);
  await appli.capture('session-restauree');
  await appli.verifierAccessibilite();
  appli.verifierSansIncident();
});

test('a non-client account sees its notice and signs out to the sign-in page', async ({ appli, page }) => {
  // The session is stored for the driver account, so the app starts signed in and has to recognise
  // the wrong kind of account itself.
  await appli.sessionEnregistree(COMPTES.chauffeur.identifiant, COMPTES.chauffeur.motDePasse);
  await appli.allerA('/');
  await expect(page.getByText('Compte non client')).toBeVisible();
  await expect(
    page.getByText(
      "Ce compte n'est pas un compte client — utilise l'application Keloa Vuriz Chauffeur si tu es chauffeur, ou le site web pour l'espace administrateur.",
    ),
  ).toBeVisible();
  await appli.capture('compte-non-client');
  await appli.verifierAccessibilite();

  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/connexion$/);
  await expect(page.getByText('Bon retour')).toBeVisible();
  // getItem gives null only for a key that does not exist, so signing out must remove the token,
  // not blank it.
  expect(await page.evaluate((c) => localStorage.getItem(c), CLES_STOCKAGE.access)).toBeNull();
  await appli.capture('apres-deconnexion');
  await appli.verifierAccessibilite();
  appli.verifierSansIncident();
});

// A newcomer's first launch: the slides, sign-in, a new account, the customer area.
import { CLES_STOCKAGE, expect, test } from '../outils';
import { attendreEspaceClient, nouveauCompte, remplirInscription } from '../outils-compte';

test.beforeEach(async ({ serveur }) => {
  await serveur.reinitialiser('demo');
});

test('first launch: slides, "Passer", sign-in, a new account, the customer area', async ({ appli, page }) => {
  await appli.allerA('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByText('Bienvenue chez Keloa Premium')).toBeInViewport();
  await appli.capture('diapositive-1');
  await appli.verifierAccessibilite();

  // The button scrolls the pager to the next slide.
  await page.getByText('Suivant →').first().click();
  await expect(page.getByText('Un service sur mesure')).toBeInViewport({ ratio: 1 });
  await appli.capture('diapositive-2');
  await appli.verifierAccessibilite();

  await page.getByText('Passer').nth(1).click();
  await expect(page).toHaveURL(/\/connexion$/);
  expect(await page.evaluate((c) => localStorage.getItem(c), CLES_STOCKAGE.onboardingVu)).toBe('1');
  await expect(page.getByText('Bon retour')).toBeVisible();
  await appli.capture('connexion');
  await appli.verifierAccessibilite();

  await page.getByText('Créer un compte').click();
  await expect(page).toHaveURL(/\/inscription$/);
  const compte = nouveauCompte();
  await remplirInscription(page, compte);
  const bouton = page.getByRole('button', { name: 'Créer mon compte' });
  await expect(bouton).toBeDisabled();
  await page.getByRole('checkbox').click();
  await expect(bouton).toBeEnabled();
  await appli.capture('inscription');
  await appli.verifierAccessibilite();

  await bouton.click();
  await attendreEspaceClient(page);
  await appli.capture('espace-client');
  await appli.verifierAccessibilite();

  // The slides are not shown again: a new start goes to the customer area, signed in.
  await appli.allerA('/');
  await attendreEspaceClient(page);
  appli.verifierSansIncident();
});

// The app loads from the demonstration server and leads a newcomer to an entry screen.
import { expect, test } from '../outils';

test.beforeEach(async ({ serveur }) => {
  await serveur.reinitialiser('demo');
});

test("l'application se charge et mène un nouveau venu à l'accueil", async ({ appli, page }) => {
  await appli.allerA('/');
  await expect(page).toHaveURL(/\/(onboarding|connexion)$/);
  await expect(page.locator('body')).not.toContainText('Application non construite');
  // The browser tab names the app as it names itself everywhere.
  await expect(page).toHaveTitle('Keloa');
  await expect.poll(async () => (await page.locator('body').innerText()).trim().length).toBeGreaterThan(0);
  await appli.capture('accueil');
  await appli.verifierAccessibilite();
  appli.verifierSansIncident();
});

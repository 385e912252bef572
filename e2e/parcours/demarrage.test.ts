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

test('the sign-in page fetches the text faces it draws, and no other', async ({ appli, page }) => {
  const faces = new Set<string>();
  page.on('request', (r) => {
    const nom = /\/polices\/([A-Za-z]+_\w+?)\.[0-9a-f]+\.woff2$/.exec(new URL(r.url()).pathname)?.[1];
    if (nom) faces.add(nom);
  });
  await appli.allerA('/connexion');
  await expect(page.getByRole('heading', { name: 'Bon retour' })).toBeVisible();
  // Every face the page's text is drawn in, once the browser has them all.
  const dessinees = async () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      const familles = new Set<string>();
      for (const e of document.querySelectorAll('body *')) {
        if (![...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue;
        familles.add(getComputedStyle(e).fontFamily.split(',')[0].replace(/"/g, '').trim());
      }
      return [...familles].filter((f) => /^(Inter|PlayfairDisplay)_/.test(f)).sort();
    });
  await expect.poll(async () => [...faces].sort()).toEqual(await dessinees());
  expect([...faces]).not.toContain('PlayfairDisplay_400Regular_Italic');
  appli.verifierSansIncident();
});

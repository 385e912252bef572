// Links into the app: a guest's tracking code opens without an account, a customer's ride goes
// through sign-in and comes back to that ride; the tracking code is shared by a copied link.
import { CODES, COMPTES, expect, test } from '../outils';

test.beforeEach(async ({ serveur }) => {
  await serveur.reinitialiser('demo');
});

test('a guest tracking link opens without an account and its link is copied', async ({ appli, page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  // The copy is the path under test: no share sheet, whatever this build of Chromium offers.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await appli.allerA(`/suivi-invite/${CODES.invite}`);
  await expect(page).toHaveURL(new RegExp(`/suivi-invite/${CODES.invite}$`));
  await expect(page.getByRole('heading', { name: `Suivi de la course #${CODES.invite}` })).toBeVisible();
  await expect(page.getByText('Bon retour')).toHaveCount(0);

  await page.getByRole('button', { name: 'Partager le suivi' }).click();
  await expect(page.getByText('Lien copié')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Suivez ma course Keloa : ${baseURL}/suivi-invite/${CODES.invite}`,
  );
  await appli.capture('lien-copie');
  appli.verifierSansIncident();
});

test("a customer's ride link without a session signs in first, then opens that ride", async ({ appli, page, serveur }) => {
  const session = await serveur.connexionApi();
  const courses = (await serveur.api('courses/', { jeton: session.access })).results as { id: number; code_public: string }[];
  const course = courses.find((c) => c.code_public === CODES.enRoute);
  expect(course).toBeDefined();
  const id = course!.id;

  await appli.onboardingVu();
  await appli.allerA(`/suivi/${id}`);
  await expect(page).toHaveURL(new RegExp(`/connexion\\?suite=%2Fsuivi%2F${id}$`));
  await expect(page.getByText('Bon retour')).toBeVisible();
  await appli.capture('connexion-demandee');

  await appli.remplirConnexion(COMPTES.client.identifiant, COMPTES.client.motDePasse);
  await expect(page).toHaveURL(new RegExp(`/suivi/${id}$`));
  await expect(page.getByRole('heading', { name: 'Suivi de la course' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Partager le suivi' })).toBeVisible();
  await appli.capture('course-ouverte');
  appli.verifierSansIncident();
});

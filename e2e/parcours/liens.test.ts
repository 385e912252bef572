// Links into the app: a guest's tracking code opens without an account, a customer's ride goes
// through sign-in and comes back to that ride; the tracking code is shared by a copied link.
import { CODES, COMPTES, expect, test } from '../outils';
import { attendreEspaceClient } from '../outils-compte';

test.beforeEach(async ({ serveur }) => {
  await serveur.reinitialiser('demo');
});

test('a guest tracking link opens without an account and its link is copied', async ({ appli, page, context, baseURL }) => {
  // The test reads the clipboard back with `readText` at the end, which Chromium refuses to a page
  // without this permission. It is granted for the app's own origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  // The copy is the path under test: no share sheet, whatever this build of Chromium offers.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so it must be registered
    // before `allerA`. The method lives on the prototype: deleting it there leaves
    // `navigator.share` undefined.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await appli.allerA(`/suivi-invite/${CODES.invite}`);
  await expect(page).toHaveURL(new RegExp(`/suivi-invite/${CODES.invite}$`));
  await expect(page.getByRole('heading', { name: `Suivi de la course #${CODES.invite}` })).toBeVisible();
  // "Bon retour" belongs to the sign-in screen. Its absence is checked after the heading has
  // shown, since a count of zero would also pass on a page still blank.
  await expect(page.getByText('Bon retour')).toHaveCount(0);

  await page.getByRole('button', { name: 'Partager le suivi' }).click();
  await expect(page.getByText('Lien copié')).toBeVisible();
  // This comparison is not retried, so it has to come after "Lien copié" is visible.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Suivez ma course Keloa : ${baseURL}/suivi-invite/${CODES.invite}`,
  );
  await appli.capture('lien-copie');
  appli.verifierSansIncident();
});

test("a customer's ride link without a session signs in first, then opens that ride", async ({ appli, page, serveur }) => {
  const session = await serveur.connexionApi();
  // The address needs the ride's numeric id, while the test knows its public code. The lookup goes
  // through an API session of its own, and the browser still has to sign in.
  const courses = (await serveur.api('courses/', { jeton: session.access })).results as { id: number; code_public: string }[];
  const course = courses.find((c) => c.code_public === CODES.enRoute);
  expect(course).toBeDefined();
  const id = course!.id;

  await appli.onboardingVu();
  await appli.allerA(`/suivi/${id}`);
  // The wanted path travels percent-encoded in `suite`: for id 12, `/suivi/12` becomes
  // `suite=%2Fsuivi%2F12`. That form does not match the `/suivi/12` pattern expected after
  // sign-in, so the later check cannot pass while still here.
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

test('a customer page opened without a session signs in first, then shows that page', async ({ appli, page }) => {
  await appli.onboardingVu();
  await appli.allerA('/profil');
  await expect(page).toHaveURL(/\/connexion\?suite=%2Fprofil$/);
  await expect(page.getByText('Bon retour')).toBeVisible();
  await expect(page.getByText('Client Keloa Vuriz')).toHaveCount(0);

  await appli.remplirConnexion(COMPTES.client.identifiant, COMPTES.client.motDePasse);
  await expect(page).toHaveURL(/\/profil$/);
  await expect(page.getByText('Aïssatou Bah')).toBeVisible();
  await expect(page.getByText('Client Keloa Vuriz')).toBeVisible();
  appli.verifierSansIncident();
});

// Each row gives the title's wording, the step that prepares the browser, and the address expected
// at the end. `null` means no address is compared: the customer area is awaited instead. `as
// const` keeps the rows as tuples, so each destructured name has its own type.
for (const [qui, preparer, arrivee] of [
  ['a visitor', async (appli: { onboardingVu(): Promise<void> }) => appli.onboardingVu(), /\/connexion$/],
  ['a signed-in customer', async (appli: { sessionEnregistree(): Promise<void> }) => appli.sessionEnregistree(), null],
] as const) {
  test(`an unknown address says so in French and leads ${qui} home`, async ({ appli, page }) => {
    await preparer(appli);
    await appli.allerA('/nimporte-quoi');
    await expect(page.getByRole('heading', { name: 'Page introuvable' })).toBeVisible();
    await expect(page.getByText('Unmatched Route')).toHaveCount(0);
    await appli.capture('page-introuvable');
    await appli.verifierAccessibilite();

    await page.getByRole('button', { name: "Retour à l'accueil" }).click();
    if (arrivee) await expect(page).toHaveURL(arrivee);
    else await attendreEspaceClient(page);
    // The unknown address itself answers 404, which the browser reports once; nothing else
    // (no hydration mismatch, no exception, no outside request).
    expect(appli.erreurs).toEqual(['console : Failed to load resource: the server responded with a status of 404 (Not Found)']);
    expect(appli.requetesExternes).toEqual([]);
  });
}


// A way out where there was none: support's contacts under a forgotten password, one question
// before deleting or signing out, and a word when a conversation cannot open offline.
import { CODES, expect, test } from '../outils';

/**
 * Each pair is a width followed by a height. `as const` keeps the pairs as fixed two-number tuples
 * for the destructuring in the loops.
 */
const TAILLES = [[390, 844], [320, 568], [1024, 768]] as const;

test.beforeEach(async ({ serveur }) => {
  await serveur.reinitialiser('demo');
});

test('a forgotten password shows how to reach support', async ({ appli, page }) => {
  // No session is stored in this test, because the forgotten-password button belongs to the
  // sign-in page.
  await appli.onboardingVu();
  await appli.allerA('/connexion');
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await expect(page.getByText('Contactez le support Keloa Vuriz pour réinitialiser votre mot de passe.')).toBeVisible();
  // The demonstration backend's public settings: telephone, e-mail and WhatsApp.
  await expect(page.getByRole('button', { name: /Appeler le support/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Envoyer un e-mail/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /WhatsApp/ })).toBeVisible();
  await expect(page.getByText('+224 620 00 00 00')).toBeVisible();
  for (const [largeur, hauteur] of TAILLES) {
    await page.setViewportSize({ width: largeur, height: hauteur });
    // On a short screen the contacts may lie below the fold, so the button is brought into view
    // before each capture.
    await page.getByRole('button', { name: /WhatsApp/ }).scrollIntoViewIfNeeded();
    await appli.capture(`mot-de-passe-oublie-${largeur}`);
  }
  await appli.verifierAccessibilite();
  appli.verifierSansIncident();
});

test('signing out and deleting a favourite ask once', async ({ appli, page }) => {
  await appli.sessionEnregistree();
  await appli.allerA('/adresses');
  // The exact name keeps a favourite whose label merely begins with the same word from matching as
  // well.
  const domicile = page.getByRole('button', { name: 'Supprimer Domicile', exact: true });
  await domicile.click();
  // The dialog is found by its question, which also proves that it names the favourite about to be
  // deleted.
  const question = page.getByRole('alertdialog', { name: 'Supprimer « Domicile » ?' });
  await expect(question).toBeVisible();
  for (const [largeur, hauteur] of TAILLES) {
    await page.setViewportSize({ width: largeur, height: hauteur });
    await appli.capture(`supprimer-favori-${largeur}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await appli.verifierAccessibilite();
  await question.getByRole('button', { name: 'Annuler' }).click();
  // After cancelling, the delete button must still be there, which shows that the first tap only
  // asked and removed nothing.
  await expect(domicile).toBeVisible();

  await appli.allerA('/profil');
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  const sortie = page.getByRole('alertdialog', { name: 'Se déconnecter ?' });
  await expect(sortie).toBeVisible();
  await appli.capture('se-deconnecter');
  // The deletion was cancelled but this question is confirmed, so the test goes through both
  // answers a dialog can get.
  await sortie.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/connexion$/);
  appli.verifierSansIncident();
});

test('"Message" while offline says so, and opens the thread once back online', async ({ appli, page, serveur, context }) => {
  await appli.sessionEnregistree();
  // The test signs in to the API on its own to find the ride's id. This has to happen while the
  // network is still up.
  const { access: jeton } = await serveur.connexionApi();
  const courses = (await serveur.api('courses/', { jeton })).results as { id: number; code_public: string }[];
  await appli.allerA(`/suivi/${courses.find((c) => c.code_public === CODES.enRoute)!.id}`);
  const message = page.getByRole('button', { name: 'Message' });
  // The button must be usable before the connection is cut. Otherwise the page's own loading could
  // be what fails, and not the opening of the conversation.
  await expect(message).toBeEnabled();
  await context.setOffline(true);
  await message.click();
  // The message has to say that the conversation did not open and when to try again; a tap with no
  // visible result would fail here.
  const ligne = page.getByText("Hors connexion : la conversation n'a pas pu s'ouvrir. Réessayez une fois connecté.");
  await expect(ligne).toBeVisible();
  for (const [largeur, hauteur] of TAILLES) {
    await page.setViewportSize({ width: largeur, height: hauteur });
    await ligne.scrollIntoViewIfNeeded();
    await appli.capture(`message-hors-connexion-${largeur}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  // The page is not reloaded after the network returns: the same button, tapped again on the same
  // screen, must now open the thread.
  await context.setOffline(false);
  await message.click();
  await expect(page.getByRole('heading', { name: 'Ibrahima Sow' })).toBeVisible();
  // Offline, the browser reported the failed requests; nothing else went wrong.
  expect(appli.erreurs.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|Network Error/.test(e))).toEqual([]);
});

// The app on a network that fails: each failure says its own line, nothing spins for ever, and
// the screens recover once the backend answers again.
import { expect, test, type Appli } from '../outils';
import { attendreEspaceClient } from '../outils-compte';

// No session is stored here because the first test begins signed out; the others store theirs
// themselves.
test.beforeEach(async ({ serveur }) => {
  await serveur.reinitialiser('demo');
});

/** Failed loads are logged by the browser itself; only an uncaught error is a fault here. */
const sansException = (appli: Appli) =>
  expect(appli.erreurs.filter((e) => e.startsWith('exception'))).toEqual([]);

test('a service that fails is not taken for a wrong password', async ({ appli, page, serveur }) => {
  await appli.onboardingVu();
  await appli.allerA('/connexion');
  // The outage begins only after the sign-in page has been opened, so it is the sign-in request
  // that meets it. A rate of 1 makes requests fail and 0 lets them through again.
  await serveur.pannes({ taux_erreur: 1 });
  await appli.remplirConnexion('client.demo', 'Conakry2024');
  await expect(
    page.getByText('Le service est injoignable pour le moment. Vérifiez votre connexion et réessayez.'),
  ).toBeVisible();
  // This comes after the failure line has appeared. Checked earlier, a count of zero would pass at
  // once, before the sign-in had been answered.
  await expect(page.getByText('Identifiant ou mot de passe incorrect.')).toHaveCount(0);
  await appli.capture('connexion-service-injoignable');
  await appli.verifierAccessibilite();

  await serveur.pannes({ taux_erreur: 0 });
  // The form is not filled in again: the second attempt relies on the identifier and password
  // having stayed in their fields through the failure.
  await page.getByText('Se connecter', { exact: true }).click();
  await attendreEspaceClient(page);
  sansException(appli);
});

test('a first load that fails says so, offers "Réessayer", and recovers', async ({ appli, page, serveur }) => {
  await appli.sessionEnregistree();
  await appli.allerA('/profil');
  // The profile is opened while the backend still answers, so the address list is the screen whose
  // first load fails.
  await serveur.pannes({ taux_erreur: 1 });
  await page.getByRole('button', { name: 'Mes adresses' }).click();
  await expect(page.getByText('Impossible de charger vos adresses.')).toBeVisible();
  await appli.capture('adresses-echec');
  await appli.verifierAccessibilite();
  // Still down: trying again says so again.
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText('Impossible de charger vos adresses.')).toBeVisible();

  // The backend is restored before the tap, so this retry is the one that can succeed, unlike the
  // one just above.
  await serveur.pannes({ taux_erreur: 0 });
  await page.getByRole('button', { name: 'Réessayer' }).click();
  // A seeded address proves that the list was really read, which the mere absence of the error
  // would not.
  await expect(page.getByRole('button', { name: 'Supprimer Domicile', exact: true })).toBeVisible();

  // The codes screen fails too, then comes back by itself at its next showing.
  await page.getByRole('button', { name: 'Retour' }).click();
  await serveur.pannes({ taux_erreur: 1 });
  await page.getByRole('button', { name: 'Mes codes promo' }).click();
  await expect(page.getByText('Impossible de charger vos codes.')).toBeVisible();
  // The outage ends while the error is still on screen. Nothing taps "Réessayer" here: leaving the
  // screen and opening it again has to be enough to load the codes.
  await serveur.pannes({ taux_erreur: 0 });
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Mes codes promo' }).click();
  // The text may be found in more than one element, and an assertion on a locator that matches
  // several would fail, hence the first one.
  await expect(page.getByText('Codes actifs', { exact: false }).first()).toBeVisible();
  sansException(appli);
});

test('the dashboard, the messages and the feed fail their first load under their header, and recover', async ({ appli, page, serveur }) => {
  // Down from the start: the tab bar's badges, which read the same lists, get nothing either.
  await appli.sessionEnregistree();
  await serveur.pannes({ taux_erreur: 1 });
  await appli.allerA('/profil');
  // This text must appear although the backend has been failing since before the page was opened,
  // so it cannot wait for a successful answer.
  await expect(page.getByText('Votre espace privilège')).toBeVisible();

  await page.getByText('Messages', { exact: true }).click();
  await expect(page.getByText('Impossible de charger vos conversations.')).toBeVisible();
  // The heading is checked beside the error, as a failed load must replace the content and leave
  // the header standing.
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
  await serveur.pannes({ taux_erreur: 0 });
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText('Support Keloa').last()).toBeVisible();
  await expect(page.getByText('Impossible de charger vos conversations.')).toHaveCount(0);

  // The messages have just been read successfully, so the outage has to be switched on again for
  // the dashboard's rides to fail.
  await serveur.pannes({ taux_erreur: 1 });
  await page.getByText('Accueil', { exact: true }).click();
  await expect(page.getByText('Impossible de charger vos courses.')).toBeVisible();
  await expect(page.getByText('Bonjour', { exact: true })).toBeVisible();
  // The error is captured at a phone, a small phone and a wide size. The phone size is restored
  // after the loop so that the accessibility check and the next taps run on that layout.
  for (const [largeur, hauteur] of [[390, 844], [320, 568], [1024, 768]]) {
    await page.setViewportSize({ width: largeur, height: hauteur });
    await appli.capture(`accueil-echec-${largeur}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await appli.verifierAccessibilite();

  // The bell leads to the feed, which fails the same way while the backend is down.
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByText('Impossible de charger vos notifications.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await serveur.pannes({ taux_erreur: 0 });
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText('Votre chauffeur est en route')).toBeVisible();
  // Back on the dashboard, its focus reads the rides again.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByText('Vos statistiques')).toBeVisible();
  sansException(appli);
});

test('a ride that cannot be read waits and fails under the tracking header, then shows once read', async ({ appli, page, serveur }) => {
  // The ride's id is fetched from the API before the outage, since this request would fail too
  // once the rate is 1. The first ride of the list will do; an empty list would leave `course`
  // undefined.
  const session = await serveur.connexionApi();
  const [course] = (await serveur.api('courses/', { jeton: session.access })).results as { id: number }[];
  await appli.sessionEnregistree();
  await serveur.pannes({ taux_erreur: 1 });
  // The tracking address is opened directly, so the ride's own first read is what fails.
  await appli.allerA(`/suivi/${course.id}`);
  await expect(page.getByText('Impossible de charger cette course.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Suivi de la course' })).toBeVisible();
  for (const [largeur, hauteur] of [[390, 844], [320, 568], [1024, 768]]) {
    await page.setViewportSize({ width: largeur, height: hauteur });
    await appli.capture(`suivi-echec-${largeur}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await appli.verifierAccessibilite();
  await serveur.pannes({ taux_erreur: 0 });
  await page.getByRole('button', { name: 'Réessayer' }).click();
  // The error going away is not enough by itself: the next check wants something that belongs to
  // the loaded ride.
  await expect(page.getByText('Impossible de charger cette course.')).toHaveCount(0);
  await expect(page.getByText('Partager le suivi')).toBeVisible();
  sansException(appli);
});

test('a session ended by the backend leads to sign-in, with nothing to go back to', async ({ appli, page, serveur }) => {
  await appli.sessionEnregistree();
  await appli.allerA('/profil');
  await expect(page.getByText('Aïssatou Bah').first()).toBeVisible();
  // The sessions are ended only once the profile is showing, so the app is caught in use and not
  // at its start.
  await serveur.expirerSessions();
  // Any request now ends the session; a background read may get there before this tap.
  await page.getByRole('button', { name: 'Mes adresses' }).click({ timeout: 5000 }).catch(() => undefined);
  // This is the real check, since a tap that finds its button already gone is ignored. The pattern
  // has no end anchor, unlike those of the sign-out tests, so the address may carry something
  // after /connexion.
  await expect(page).toHaveURL(/\/connexion/);
  await expect(page.getByText('Votre session a pris fin. Reconnectez-vous pour continuer.')).toBeVisible();
  await appli.capture('session-expiree');
  await appli.verifierAccessibilite();
  // Going back in the browser's history must not bring up a profile screen with dashes in place of
  // the account.
  await page.goBack();
  await expect(page.getByText('— — —')).toHaveCount(0);
  sansException(appli);
});

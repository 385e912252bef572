// Ordering a ride in the browser against the demonstration backend: by card, by Orange Money
// with a typed number, a retry after a refused deposit, and a guest order.
import type { Page } from '@playwright/test';

import { expect, test } from '../outils';

/**
 * Ready-encoded pieces of the /commander query string, joined with "&". This one decodes to "Kipé,
 * Ratoma, Conakry", the departure address the card test later expects in the order body. Used
 * alone, it opens the form with a departure and no destination, as the hourly test does.
 */
const KIPE = 'depart_adresse=Kip%C3%A9%2C%20Ratoma%2C%20Conakry&depart_lat=9.5955&depart_lng=-13.656';
const KALOUM = 'arrivee_adresse=Kaloum%2C%20Conakry&arrivee_lat=9.5095&arrivee_lng=-13.7122';
const PAYER = "Payer l'acompte et valider";

/** The API writes the app sends, with their JSON bodies, in order. */
function ecrituresApi(page: Page) {
  // The returned array is live: it keeps filling as the page sends requests, so call this before
  // the first navigation and read the array only after the awaited screens. Sign-in traffic under
  // /api/auth/ is left out because the tests address the writes by position.
  const ecritures: { chemin: string; corps: any }[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (r.method() === 'POST' && u.pathname.startsWith('/api/') && !u.pathname.startsWith('/api/auth/')) {
      ecritures.push({ chemin: u.pathname, corps: r.postDataJSON() });
    }
  });
  return ecritures;
}

/**
 * Replaces the ride number so lists can be compared whatever id the backend gave:
 * /api/courses/57/acompte/ becomes /api/courses/{id}/acompte/. Only the first numeric segment
 * between slashes is replaced.
 */
const chemins = (e: { chemin: string }[]) => e.map((x) => x.chemin.replace(/\/\d+\//, '/{id}/'));

test.describe('commande client', () => {
  let jeton: string;
  test.beforeEach(async ({ serveur, appli }) => {
    await serveur.reinitialiser('demo');
    // Taken after the reset, from the fresh data. The tests use this token for their own calls to
    // the backend, apart from the session the page holds.
    jeton = (await serveur.connexionApi()).access;
    await appli.sessionEnregistree();
  });

  test('a distance order paid by card opens the payment page, then the tracking screen', async ({ appli, page, serveur }) => {
    const ecritures = ecrituresApi(page);
    const lecturesCourse: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      // The pattern is anchored at both ends, so only a read of the ride itself counts, such as
      // /api/courses/57/. Paths below the ride, like its deposit, do not match.
      if (r.method() === 'GET' && /^\/api\/courses\/\d+\/$/.test(u.pathname)) lecturesCourse.push(u.pathname);
    });
    await appli.allerA(`/commander?${KIPE}&${KALOUM}`);
    await expect(page.getByText('Étape 1 sur 2')).toBeVisible();
    // Waiting for the estimate before "Continuer" means its distance is known when the order is
    // sent; the body checks below compare the two.
    await expect(page.getByText(/^Itinéraire estimé : \d+\.\d km$/)).toBeVisible();
    await appli.capture('etape-1');
    await appli.verifierAccessibilite();

    await page.getByRole('button', { name: 'Continuer' }).click();
    await expect(page.getByText('Étape 2 sur 2')).toBeVisible();
    await expect(page.getByText('Acompte à payer maintenant')).toBeVisible();
    // The seeded customer's Orange Money number is shown, not asked.
    await expect(page.getByText('Numéro Mobile Money enregistré : +224 622 11 22 33')).toBeVisible();
    // What is being booked, above the price.
    const departPrevu = page.getByText(/^Départ prévu le \d{2}\/\d{2}\/\d{4} à \d{2}:\d{2}$/);
    await expect(departPrevu).toBeVisible();
    await expect(page.getByText('Par distance', { exact: true }).last()).toBeVisible();
    // The step is captured at three sizes. The last pair stays in force, so the rest of the test
    // runs at 390 by 844. Each resize can move the line out of view, hence the scroll before each
    // capture.
    for (const [largeur, hauteur] of [[320, 568], [1024, 900], [390, 844]]) {
      await page.setViewportSize({ width: largeur, height: hauteur });
      await departPrevu.scrollIntoViewIfNeeded();
      await appli.capture(`etape-2-${largeur}`);
    }
    await appli.verifierAccessibilite();

    await page.getByRole('radio', { name: /Carte Visa/ }).click();
    // The wait is started without await, before the click that opens the window. Started
    // afterwards, it could miss the popup event.
    const fenetre = page.waitForEvent('popup');
    await page.getByRole('button', { name: PAYER }).click();
    const paiement = await fenetre;
    await expect(page).toHaveURL(/\/suivi\/\d+$/);
    // For a path of /suivi/57 the last segment is "57", so id is 57.
    const id = Number(new URL(page.url()).pathname.split('/').pop());
    // The order's answer held the tracking code: the tracking screen reads only the live view.
    await expect(page.getByRole('heading', { name: 'Suivi de la course' })).toBeVisible();
    await expect(page.getByText('Kipé → Kaloum').first()).toBeVisible();
    // Checked once the tracking screen has drawn its route, so a read made to draw it would
    // already be in the list.
    expect(lecturesCourse).toEqual([]);

    expect(chemins(ecritures)).toEqual(['/api/estimation-zone/', '/api/courses/', '/api/courses/{id}/acompte/']);
    expect(ecritures[0].corps).toMatchObject({ mode_tarification: 'distance', latitude: 9.5955, longitude: -13.656 });
    // The distance must already be rounded to two decimals: 12.35 passes, while 12.346 would round
    // to 12.35 and fail.
    expect(ecritures[0].corps.distance_km).toBe(Math.round(ecritures[0].corps.distance_km * 100) / 100);
    // The order must carry the very distance that was estimated, not one computed again.
    expect(ecritures[1].corps).toMatchObject({ depart_adresse: 'Kipé, Ratoma, Conakry', mode_paiement: 'visa', distance_km: ecritures[0].corps.distance_km });
    expect(ecritures[2]).toEqual({ chemin: `/api/courses/${id}/acompte/`, corps: { methode: 'visa' } });

    // The card page, paid, leads back to the app's tracking screen of the ride.
    await expect(paiement).toHaveURL(/\/paiement\/[0-9a-f]{32}\/$/);
    await paiement.getByRole('button', { name: /^Payer/ }).click();
    await paiement.getByRole('link', { name: 'Revenir au suivi de la course' }).click();
    // The link moves the popup itself to the tracking screen. The closing $ keeps ride 5 from
    // passing on the address of ride 57.
    await expect(paiement).toHaveURL(new RegExp(`/suivi/${id}$`));
    const course = await serveur.api(`courses/${id}/`, { jeton });
    expect(course.acompte_paye).toBe(true);
    appli.verifierSansIncident();
  });

  test('an hourly order paid by Orange Money with a typed number saves it and asks to confirm on the phone', async ({ appli, page, serveur }) => {
    const moyens = await serveur.api<{ results: { id: number }[] }>('moyens-paiement/', { jeton });
    // With no saved payment method left, step 2 has to ask for the number, which the test then
    // types.
    for (const m of moyens.results) await serveur.api(`moyens-paiement/${m.id}/`, { jeton, methode: 'DELETE' });
    const ecritures = ecrituresApi(page);

    await appli.allerA(`/commander?${KIPE}`);
    await page.getByRole('button', { name: 'Type de trajet : Par distance' }).click();
    await page.getByRole('menuitem', { name: 'Par heure' }).click();
    // The spaces around the 3 are deliberate: the body must carry the number 3, not the typed
    // text. The phone number below is padded the same way and must lose its outer spaces but keep
    // the inner ones.
    await page.getByLabel('Durée réservée (heures)').fill(' 3 ');
    await appli.capture('etape-1-heure');
    await appli.verifierAccessibilite();
    await page.getByRole('button', { name: 'Continuer' }).click();
    await expect(page.getByText('Étape 2 sur 2')).toBeVisible();
    await page.getByLabel('Numéro Mobile Money').fill(' +224 622 44 55 66 ');
    await appli.capture('etape-2-orange');
    await appli.verifierAccessibilite();
    await page.getByRole('button', { name: PAYER }).click();

    await expect(page).toHaveURL(/\/suivi\/\d+$/);
    const dialogue = page.getByRole('alertdialog', { name: 'Confirmez sur votre téléphone' });
    await expect(dialogue).toBeVisible();
    await appli.capture('alerte-telephone');
    await appli.verifierAccessibilite();
    const id = Number(new URL(page.url()).pathname.split('/').pop());

    expect(ecritures[0].corps).toMatchObject({ mode_tarification: 'heure', duree_reservee_heures: 3 });
    // toMatchObject ignores extra properties, so the absence of a distance needs its own check.
    expect(ecritures[0].corps).not.toHaveProperty('distance_km');
    expect(ecritures.find((e) => e.chemin.endsWith('/acompte/'))?.corps).toEqual({ methode: 'orange_money', numero: '+224 622 44 55 66' });
    // Saving the number is a separate write that may end after the tracking screen appears, hence
    // the polling. The list must hold exactly one entry, which also relies on the deletions at the
    // start.
    await expect
      .poll(async () => (await serveur.api<{ results: { operateur: string; numero: string }[] }>('moyens-paiement/', { jeton })).results)
      .toEqual([expect.objectContaining({ operateur: 'orange_money', numero: '+224 622 44 55 66' })]);

    // The request waits on the phone, then confirms by itself.
    expect((await serveur.api(`courses/${id}/`, { jeton })).acompte_paye).toBe(false);
    // The deposit goes from unpaid to paid across this call while the dialog is still open, so
    // confirmation does not depend on pressing "OK".
    await serveur.avancerHorloge(10, true);
    expect((await serveur.api(`courses/${id}/`, { jeton })).acompte_paye).toBe(true);
    await dialogue.getByRole('button', { name: 'OK' }).click();
    appli.verifierSansIncident();
  });

  test('a refused deposit keeps step 2; pressing again pays the same ride', async ({ appli, page, serveur }) => {
    // Kept for the comparison at the end: two presses on the pay button must add one ride, not
    // two.
    const avant = (await serveur.api<{ count: number }>('courses/', { jeton })).count;
    const ecritures = ecrituresApi(page);
    await appli.allerA(`/commander?${KIPE}&${KALOUM}`);
    await expect(page.getByText(/^Itinéraire estimé/)).toBeVisible();
    await page.getByRole('button', { name: 'Continuer' }).click();
    await page.getByRole('radio', { name: /MTN Mobile Money/ }).click();
    await page.getByLabel('Numéro Mobile Money').fill('12');
    await page.getByRole('button', { name: PAYER }).click();

    // The backend refuses the number: the ride exists, its deposit does not.
    await expect(page.getByRole('alert')).toHaveText(/Saisissez un numéro de téléphone valide./);
    await expect(page.getByText('Étape 2 sur 2')).toBeVisible();
    await appli.capture('acompte-refuse');
    await appli.verifierAccessibilite();

    await page.getByLabel('Numéro Mobile Money').fill('+224 664 00 00 00');
    await page.getByRole('button', { name: PAYER }).click();
    await expect(page).toHaveURL(/\/suivi\/\d+$/);
    // One ride is created and two deposits are tried, so the second press reused the first ride.
    // The payment method is posted once, after the accepted deposit; nothing is saved between the
    // two attempts.
    expect(chemins(ecritures)).toEqual([
      '/api/estimation-zone/',
      '/api/courses/',
      '/api/courses/{id}/acompte/',
      '/api/courses/{id}/acompte/',
      '/api/moyens-paiement/',
    ]);
    expect((await serveur.api<{ count: number }>('courses/', { jeton })).count).toBe(avant + 1);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // The one refusal the browser reports is the deposit the journey had refused.
    const refus = appli.erreurs.filter((e) => /status of 400/.test(e));
    expect(refus).toHaveLength(1);
    // Removes that single entry from the array in place, leaving any other error for the final
    // check.
    appli.erreurs.splice(appli.erreurs.indexOf(refus[0]), 1);
    appli.verifierSansIncident();
  });
});

// Outside the describe block, so its beforeEach does not run: this test resets the data itself and
// stores no session, only the mark that the slides were seen.
test('a guest orders from the guest welcome page and lands on the guest tracking screen', async ({ appli, page, serveur }) => {
  await serveur.reinitialiser('demo');
  await appli.onboardingVu();
  const ecritures = ecrituresApi(page);
  await appli.allerA('/mode-invite');
  await page.getByRole('button', { name: /Commander une course/ }).click();
  await expect(page.getByText('Étape 1 sur 2 · Mode invité')).toBeVisible();

  await page.getByLabel('Votre nom (optionnel)').fill('Fanta Camara');
  await page.getByLabel('Votre téléphone *').fill('+224 664 12 34 56');
  await page.getByLabel('Adresse de départ').fill('Kipé');
  // Typing is not enough: a suggestion is picked for each address, and the estimate is awaited
  // once both are chosen. Several suggestions may start with the same name, so the first is taken.
  await page.getByRole('button', { name: /^Kipé/ }).first().click();
  await page.getByLabel('Destination').fill('Kaloum');
  await page.getByRole('button', { name: /^Kaloum/ }).first().click();
  await expect(page.getByText(/^Itinéraire estimé/)).toBeVisible();
  await appli.capture('invite-etape-1');
  await appli.verifierAccessibilite();
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByText('Étape 2 sur 2 · Paiement · Invité')).toBeVisible();
  // Checked before the box is ticked, since the button must not be usable until then.
  await expect(page.getByRole('button', { name: PAYER })).toBeDisabled();
  await page.getByRole('checkbox').click();
  await page.getByRole('radio', { name: /Carte Visa/ }).click();
  await appli.capture('invite-etape-2');
  await appli.verifierAccessibilite();

  const fenetre = page.waitForEvent('popup');
  await page.getByRole('button', { name: PAYER }).click();
  // Awaited only to prove that the payment window opened; this test does not go on to pay in it.
  await fenetre;
  // A guest's ride is addressed by a code of eight hexadecimal characters, not by its number.
  await expect(page).toHaveURL(/\/suivi-invite\/[0-9a-f]{8}$/);
  expect(chemins(ecritures)).toEqual(['/api/estimation-zone/', '/api/courses/commande-publique/', '/api/courses/{id}/acompte/']);
  expect(ecritures[1].corps).toMatchObject({ passager_nom: 'Fanta Camara', passager_telephone: '+224 664 12 34 56', mode_paiement: 'visa' });
  expect(ecritures[2].corps).toEqual({ methode: 'visa' });
  const code = new URL(page.url()).pathname.split('/').pop()!;
  // No token is passed: the code from the address is enough to read the ride.
  expect((await serveur.api(`courses/suivi/${code}/`)).depart_adresse).toMatch(/^Kipé/);
  appli.verifierSansIncident();
});

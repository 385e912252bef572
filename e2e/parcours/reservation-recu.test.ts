// What was booked: the departure asked for and the tariff mode on the tracking screen, the
// history and the dashboard; the receipt of a finished ride, shared as a copied text.
import { CODES, expect, test } from '../outils';

test.beforeEach(async ({ serveur }) => {
  await serveur.reinitialiser('demo');
});

/**
 * Each entry can be passed whole to `setViewportSize`, and `nom` ends the capture's name. The
 * first entry must remain the phone size, as the tests return to `TAILLES[0]` after their loops.
 */
const TAILLES = [
  { nom: '390', width: 390, height: 844 },
  { nom: '320', width: 320, height: 568 },
  { nom: '1024', width: 1024, height: 900 },
];

test('a ride booked by the hour shows its departure and its three hours', async ({ appli, page, serveur }) => {
  // Tomorrow at 08:00 in Conakry (UTC all year round), the pages' time zone.
  const depart = new Date();
  // A day past the end of the month rolls over by itself: 31 January plus one becomes 1 February,
  // so no special case is needed.
  depart.setUTCDate(depart.getUTCDate() + 1);
  depart.setUTCHours(8, 0, 0, 0);
  // Months count from 0, hence the added 1, and both day and month are padded: 5 March 2031 gives
  // "05/03/2031". The UTC getters keep the date the same whatever time zone the test runner is in.
  const jour = `${String(depart.getUTCDate()).padStart(2, '0')}/${String(depart.getUTCMonth() + 1).padStart(2, '0')}/${depart.getUTCFullYear()}`;
  const session = await serveur.connexionApi();
  // The ride is booked through the API, so this test is about how it is displayed. It has a
  // departure but null arrival coordinates, and the 3 reserved hours are what must come out as
  // "Par heure · 3 h".
  const course = await serveur.api('courses/', {
    jeton: session.access,
    corps: {
      depart_adresse: 'Kipé, Ratoma, Conakry',
      depart_latitude: 9.6412,
      depart_longitude: -13.5784,
      arrivee_latitude: null,
      arrivee_longitude: null,
      mode_tarification: 'heure',
      duree_reservee_heures: 3,
      mode_paiement: 'visa',
      heure_souhaitee: depart.toISOString(),
    },
  });
  await appli.sessionEnregistree();
  await appli.allerA(`/suivi/${course.id}`);
  await expect(page.getByRole('heading', { name: 'Suivi de la course' })).toBeVisible();
  await expect(page.getByText(`Départ prévu le ${jour} à 08:00`)).toBeVisible();
  await expect(page.getByText('Par heure · 3 h')).toBeVisible();
  for (const t of TAILLES) {
    await page.setViewportSize(t);
    await page.getByText('Par heure · 3 h').scrollIntoViewIfNeeded();
    await appli.capture(`suivi-${t.nom}`);
  }
  await page.setViewportSize(TAILLES[0]);
  await appli.verifierAccessibilite();

  // The pattern is anchored only at the end, so the tab is still found if its accessible name has
  // something before the label.
  await page.getByRole('tab', { name: /Courses$/ }).click();
  // A locator is looked up afresh at each use, so this one constant still works after every change
  // of size in the loop below.
  const ligne = page.getByText(`Départ prévu le ${jour} à 08:00`).first();
  await expect(ligne).toBeVisible();
  for (const t of TAILLES) {
    await page.setViewportSize(t);
    await ligne.scrollIntoViewIfNeeded();
    // `toBeVisible` would also accept a row scrolled out of sight; this check wants it on the
    // screen itself at each size.
    await expect(ligne).toBeInViewport();
    await appli.capture(`historique-${t.nom}`);
  }
  await page.setViewportSize(TAILLES[0]);

  await page.getByRole('tab', { name: /Accueil$/ }).click();
  await expect(page.getByText('COURSE EN COURS')).toBeVisible();
  await expect(page.getByText('Par heure · 3 h').first()).toBeVisible();
  for (const t of TAILLES) {
    await page.setViewportSize(t);
    await page.getByText('Par heure · 3 h').first().scrollIntoViewIfNeeded();
    await appli.capture(`accueil-${t.nom}`);
  }
  appli.verifierSansIncident();
});

test('the receipt of a finished ride shows distance, mode and departure, and is copied as text', async ({ appli, page, serveur, context, baseURL }) => {
  // Both permissions are needed: the app writes the receipt to the clipboard and the test reads it
  // back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  // The copy is the path under test: no share sheet, whatever this build of Chromium offers.
  await page.addInitScript(() => {
    // `share` is defined on the prototype, so deleting it from the `navigator` object would have
    // no effect. Init scripts run before the page's own, which is why this is registered before
    // the first navigation.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  const session = await serveur.connexionApi();
  const courses = (await serveur.api('courses/', { jeton: session.access })).results as { id: number; code_public: string }[];
  // The finished ride is picked by its public code and not by its place in the list, since only
  // the id can be used in the tracking address.
  const id = courses.find((c) => c.code_public === CODES.terminee)!.id;
  await appli.sessionEnregistree();
  await appli.allerA(`/suivi/${id}`);
  await expect(page.getByText('DÉTAILS DE FACTURATION')).toBeVisible();
  await expect(page.getByText('Distance', { exact: true })).toBeVisible();
  await expect(page.getByText('Tarification', { exact: true })).toBeVisible();
  await expect(page.getByText('Départ prévu', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Partager le reçu' }).click();
  await expect(page.getByText('Reçu copié')).toBeVisible();
  // The clipboard is read once, without retries, so the confirmation has to be on screen first.
  const texte = await page.evaluate(() => navigator.clipboard.readText());
  const lignes = texte.split('\n');
  // The title and the total are tied to the first and last lines; the lines between them may come
  // in any order.
  expect(lignes[0]).toBe('Reçu de course Keloa');
  expect(lignes).toContain('Tarification : Par distance');
  expect(lignes).toContain('Réduction (BIENVENUE10) : -10%');
  expect(lignes).toContain('Paiement : Carte Visa / Mastercard');
  // The decimal mark must be a comma: "12,5 km" passes and "12.5 km" does not.
  expect(lignes.find((l) => l.startsWith('Distance : '))).toMatch(/^Distance : [\d,]+ km$/);
  // Thousands are separated by the narrow no-break space U+202F, so the same amount written with
  // ordinary spaces would fail.
  expect(lignes.at(-1)).toMatch(/^Total réglé : [\d\u202f]+ GNF$/);
  await page.getByText('DÉTAILS DE FACTURATION').scrollIntoViewIfNeeded();
  for (const t of TAILLES) {
    await page.setViewportSize(t);
    await page.getByRole('button', { name: 'Partager le reçu' }).scrollIntoViewIfNeeded();
    await appli.capture(`recu-${t.nom}`);
  }
  await page.setViewportSize(TAILLES[0]);
  await appli.verifierAccessibilite();
  appli.verifierSansIncident();
});

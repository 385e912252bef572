// A ride ordered through the API, then followed on the tracking screen from its first status
// to the end: stepper, route from approach to trip, balance, bill and rating.
import type { Frame } from '@playwright/test';

import { CODES, expect, test, type Serveur } from '../outils';
import { cadreCarte } from '../outils-carte';

/**
 * The coordinates serve twice: in the order's body and, joined as "lng,lat", as the route start
 * the first test compares with. That comparison is on text, here "-13.5784,9.6412", so a change to
 * these numbers moves both sides together.
 */
const DEPART = { adresse: 'Kipé, Ratoma, Conakry', lat: 9.6412, lng: -13.5784 };
const ARRIVEE = { adresse: 'Kaloum, Conakry', lat: 9.5092, lng: -13.7122 };

/**
 * Orders a ride through the API under the caller's token and returns the two handles the tests
 * need: `id` goes into the /suivi/ address and the API path, `code` is what avancerCourse takes.
 * The payment mode shows up later in the journeys: "visa" ends as "Carte Visa / Mastercard" on the
 * bill, "orange_money" leads to a balance page that asks for a number.
 */
async function commander(serveur: Serveur, jeton: string, mode_paiement = 'visa'): Promise<{ id: number; code: string }> {
  const course = await serveur.api('courses/', {
    jeton,
    corps: {
      depart_adresse: DEPART.adresse,
      depart_latitude: DEPART.lat,
      depart_longitude: DEPART.lng,
      arrivee_adresse: ARRIVEE.adresse,
      arrivee_latitude: ARRIVEE.lat,
      arrivee_longitude: ARRIVEE.lng,
      distance_km: 21.4,
      mode_tarification: 'distance',
      mode_paiement,
      heure_souhaitee: new Date().toISOString(),
    },
  });
  return { id: course.id, code: course.code_public };
}

/** The start of each route the page asked the routing service for, as "lng,lat". */
function departsItineraires(page: import('@playwright/test').Page): string[] {
  // The same array is returned at once and filled later by the listener, so callers poll it and
  // must not copy it. Requests sent before this call are not in it.
  const departs: string[] = [];
  page.on('request', (r) => {
    // The capture stops at the first semicolon, which separates the points of a route:
    // ".../driving/-13.5784,9.6412;-13.7122,9.5092" gives "-13.5784,9.6412".
    const m = /\/osrm\/route\/v1\/driving\/([^;]+);/.exec(r.url());
    // Decoding turns a comma sent as %2C back into a plain one, so both spellings compare equal to
    // the expected text.
    if (m) departs.push(decodeURIComponent(m[1]));
  });
  return departs;
}

// The tests order rides and push them through their statuses on a shared server, so they start
// again from the same demo data.
test.beforeEach(async ({ serveur }) => {
  await serveur.reinitialiser('demo');
});

test('a new ride followed from "En attente" to "Terminée", balance paid on the card page, driver rated', async ({ appli, page, serveur }) => {
  // Several checks below may wait up to 12 s apiece for the page to catch up, which together can
  // exceed the 30 s the configuration gives a test.
  test.setTimeout(90000);
  const session = await serveur.connexionApi();
  const { id, code } = await commander(serveur, session.access);
  // Listening starts before the first navigation, so a route asked for while the screen loads is
  // recorded too.
  const departs = departsItineraires(page);
  await appli.sessionEnregistree();
  await appli.allerA(`/suivi/${id}`);

  const entete = page.getByRole('heading', { name: 'Suivi de la course' });
  await expect(entete).toBeVisible();
  // The addresses are shortened to what comes before the first comma: "Kipé, Ratoma, Conakry" is
  // expected as "Kipé".
  await expect(page.getByText('Kipé → Kaloum')).toBeVisible();
  await expect(page.getByText('Le chauffeur ne partage pas encore sa position.')).toBeVisible();
  await expect(page.getByText('ÉTAT DE LA COURSE')).toBeVisible();
  // No driver yet: only "Assistance".
  await expect(page.getByRole('button', { name: 'Assistance' })).toBeVisible();
  // A count of zero passes at once on a screen that has not rendered yet. The visible "Assistance"
  // button just before is what gives this absence a meaning.
  await expect(page.getByRole('button', { name: 'Message' })).toHaveCount(0);
  await appli.capture('en-attente');
  await appli.verifierAccessibilite();

  await serveur.avancerCourse(code, 'en_route');
  await expect(page.getByText('Départ', { exact: true }).first()).toBeVisible();
  // The page is not reloaded after the server moves the ride on: it has to find out by itself,
  // hence a wait longer than the configured 8 s.
  await expect(page.getByRole('button', { name: 'Message' })).toBeVisible({ timeout: 12000 });
  // The driver drives on: the route starts from the driver, not from the pickup.
  await serveur.avancerHorloge(8);
  await expect(page.getByText('Le chauffeur ne partage pas encore sa position.')).toHaveCount(0, { timeout: 12000 });
  // The list also holds starts recorded earlier, so this asks whether some entry differs from the
  // pickup, "-13.5784,9.6412". The trip's check further down reads the last entry instead, because
  // the approach's starts stay in the list.
  await expect.poll(() => departs.some((d) => d !== `${DEPART.lng},${DEPART.lat}`), { timeout: 12000 }).toBe(true);
  await appli.capture('en-route');
  await appli.verifierAccessibilite();

  await serveur.avancerCourse(code, 'en_cours');
  await expect(page.getByText('Course démarrée').first()).toBeVisible({ timeout: 12000 });
  // The trip: from the pickup to the destination.
  await expect.poll(() => departs.at(-1), { timeout: 12000 }).toBe(`${DEPART.lng},${DEPART.lat}`);
  await appli.capture('en-cours');
  await appli.verifierAccessibilite();

  await serveur.avancerCourse(code, 'solde_en_attente');
  await expect(page.getByText('Solde à régler').first()).toBeVisible({ timeout: 12000 });
  // The amount is left open because it depends on the fare. The character class accepts digits
  // grouped by a plain, a no-break or a narrow no-break space, so "45 000" matches with each of
  // the three.
  await expect(page.getByText(/Votre course est terminée — il reste [\d\u202f\u00a0 ]+ GNF à régler pour la clôturer\./)).toBeVisible();
  await appli.capture('solde');
  await appli.verifierAccessibilite();

  // The wait for the new page is armed before the click and awaited after it. Awaiting it here
  // would block the test before the click, and arming it later could miss a page that opens
  // quickly.
  const fenetre = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Payer le solde maintenant' }).click();
  const paiement = await fenetre;
  await paiement.waitForLoadState();
  await paiement.getByRole('button', { name: /^Payer/ }).click();
  // The confirmation must be on screen before the page is closed, as closing earlier could cut off
  // the payment request.
  await expect(paiement.getByText(/est confirmé/)).toBeVisible();
  await paiement.close();

  // The tracking page stayed open behind the payment page and is not reloaded, so it has to notice
  // the settled balance by itself.
  await expect(page.getByText('Terminée').first()).toBeVisible({ timeout: 12000 });
  await expect(page.getByText('DÉTAILS DE FACTURATION')).toBeVisible();
  await expect(page.getByText('Total réglé')).toBeVisible();
  // This label follows from the default "visa" that commander put in the order.
  await expect(page.getByText('Carte Visa / Mastercard')).toBeVisible();
  await expect(page.getByText("Comment s'est passée votre course ?")).toBeVisible();
  await appli.capture('terminee');
  await appli.verifierAccessibilite();

  await page.getByRole('button', { name: '4 étoiles' }).click();
  await page.getByPlaceholder('Un commentaire ? (optionnel)').fill('  Très ponctuel  ');
  await page.getByRole('button', { name: 'Envoyer ma note' }).click();
  // The read below is a single request that does not retry, so the test first waits for the rating
  // panel to go.
  await expect(page.getByText("Comment s'est passée votre course ?")).toHaveCount(0);
  // Reading the ride back through the API shows that the rating reached the server and is not just
  // a state of the screen: the star named "4 étoiles" must come back as 4.
  const evaluee = await serveur.api(`courses/${id}/`, { jeton: session.access });
  expect(evaluee.evaluation.note_chauffeur).toBe(4);
  await appli.capture('notee');
  await appli.verifierAccessibilite();
  appli.verifierSansIncident();
});

/** The driver's marker (the page's last one) and the map's view, read in the map's frame. */
const etatCarte = (cadre: Frame) =>
  cadre.evaluate(() => {
    // The function runs inside the map's own document, so `marqueurs`, `carte` and `dejaLa` are
    // globals of that document and nothing from the test's scope is reachable. `dejaLa` is set by
    // the test below; a reloaded document would lack it, and `memePage` would then be false.
    const w = window as any;
    const chauffeur = w.marqueurs.at(-1).marqueur.getLatLng();
    // Playwright hands back a serialized copy, without Leaflet's methods, so whether the driver is
    // in view has to be worked out here, while the bounds are still a live object.
    return { chauffeur: { lat: chauffeur.lat, lng: chauffeur.lng }, centre: w.carte.getCenter(), enVue: w.carte.getBounds().contains(chauffeur), memePage: w.dejaLa === true };
  });

test('the driver drives on: one map page, the arrival in minutes, the view follows until the customer moves it, "Recentrer" brings it back', async ({ appli, page, serveur }) => {
  test.setTimeout(90000);
  const session = await serveur.connexionApi();
  const { id, code } = await commander(serveur, session.access);
  await serveur.avancerCourse(code, 'en_route');
  // The clock moves before the screen opens, so the driver has already been driving when the page
  // first asks for the ride.
  await serveur.avancerHorloge(5);
  const bibliotheque: string[] = [];
  page.on('request', (r) => {
    // Matching on the path alone ignores a query string. The addresses gathered here show at the
    // end how many times the map page loaded its library.
    if (/\/leaflet\/leaflet\.(js|css)$/.test(new URL(r.url()).pathname)) bibliotheque.push(r.url());
  });
  await appli.sessionEnregistree();
  await appli.allerA(`/suivi/${id}`);
  // The pattern takes both wordings, "dans 7 min" and "dans moins d'une minute", since the time
  // left shrinks as the clock advances. A locator searches again at each use, so it serves once
  // more after the driver has moved.
  const arrivee = page.getByText(/^Arrivée du chauffeur dans (\d+ min|moins d'une minute)$/);
  await expect(arrivee).toBeVisible({ timeout: 12000 });
  const cadre = await cadreCarte(page);
  // Marks the current document. A Frame object outlives a reload of its content but the window's
  // properties do not, so the mark tells an updated map from a reloaded one.
  await cadre.evaluate(() => ((window as any).dejaLa = true));
  await expect(cadre.locator('.leaflet-marker-icon svg')).toHaveCount(1);
  await appli.capture('approche');
  await appli.verifierAccessibilite();

  // The driver drives on: the marker moves in the same page, which keeps the driver in view.
  const avant = await etatCarte(cadre);
  await serveur.avancerHorloge(8);
  // The position is compared by value with the one read before the clock moved. Until it differs,
  // the state read next would say nothing about following the driver.
  await expect.poll(async () => (await etatCarte(cadre)).chauffeur, { timeout: 12000 }).not.toEqual(avant.chauffeur);
  const suivi = await etatCarte(cadre);
  expect(suivi).toMatchObject({ enVue: true, memePage: true });
  await expect(arrivee).toBeVisible();

  // The customer drags the map away: it stays where it was put as the driver moves on.
  const boite = (await page.locator('iframe[title="Carte"]').boundingBox())!;
  // The drag glides on after the button is up: the view is read once it has stopped.
  await cadre.evaluate(() => {
    // The promise is kept on the window and not returned, because evaluate would wait for a
    // returned promise and the drag would not begin. Listening for "moveend" starts at
    // "dragstart", so a move made by the map itself while following the driver does not resolve it
    // early.
    const w = window as any;
    w.arrete = new Promise((r) => w.carte.on('dragstart', () => w.carte.once('moveend', r)));
  });
  // The mouse works in the page's coordinates, not the frame's, so the drag starts from the middle
  // of the iframe's box.
  await page.mouse.move(boite.x + boite.width / 2, boite.y + boite.height / 2);
  await page.mouse.down();
  // Ends 150 px to the left and 60 px up, in 8 intermediate moves, so the map receives a gradual
  // drag and not one jump.
  await page.mouse.move(boite.x + boite.width / 2 - 150, boite.y + boite.height / 2 - 60, { steps: 8 });
  await page.mouse.up();
  const recentrer = page.getByRole('button', { name: 'Recentrer' });
  await expect(recentrer).toBeVisible();
  // This time the promise is returned, so the test waits here until the map has stopped gliding. A
  // centre read earlier would differ from the later one without the page being at fault.
  await cadre.evaluate(() => (window as any).arrete);
  const libre = await etatCarte(cadre);
  await serveur.avancerHorloge(8);
  // The driver must have moved before the centre is compared; otherwise the centre would be
  // unchanged simply because no update had arrived.
  await expect.poll(async () => (await etatCarte(cadre)).chauffeur, { timeout: 12000 }).not.toEqual(libre.chauffeur);
  expect((await etatCarte(cadre)).centre).toEqual(libre.centre);
  await appli.capture('carte-deplacee');
  await appli.verifierAccessibilite();

  await recentrer.click();
  await expect(recentrer).toHaveCount(0);
  // Polled because the map may take a moment to travel back to the driver.
  await expect.poll(async () => (await etatCarte(cadre)).enVue).toBe(true);
  // One read is enough: the mark does not come back once a document has been replaced, so finding
  // it here covers the whole journey.
  expect((await etatCarte(cadre)).memePage).toBe(true);
  // One stylesheet and one script, in that order, mean the map page was loaded once. A second load
  // would add names to the list.
  expect(bibliotheque.map((u) => u.split('/').at(-1))).toEqual(['leaflet.css', 'leaflet.js']);
  appli.verifierSansIncident();
});

test('a balance paid by mobile money on its page; a cancelled ride; a rated ride with its discount', async ({ appli, page, serveur }) => {
  await appli.sessionEnregistree();
  const session = await serveur.connexionApi();
  const courses = (await serveur.api('courses/', { jeton: session.access })).results as { id: number; code_public: string }[];
  // The assertion hides a missing code from the compiler; at run time it would fail with a
  // TypeError on `id`, before a page is opened on a wrong address.
  const idDe = (c: string) => courses.find((x) => x.code_public === c)!.id;

  // A ride paid by Orange Money: its balance page asks for the number.
  const { id, code } = await commander(serveur, session.access, 'orange_money');
  await serveur.avancerCourse(code, 'solde_en_attente');
  await appli.allerA(`/suivi/${id}`);
  await expect(page.getByRole('button', { name: 'Payer le solde maintenant' })).toBeVisible();
  const fenetre = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Payer le solde maintenant' }).click();
  const paiement = await fenetre;
  await paiement.waitForLoadState();
  await paiement.getByLabel('Numéro Orange Money').fill('+224 622 11 22 33');
  await paiement.getByRole('button', { name: /^Payer/ }).click();
  await expect(paiement.getByText(/est confirmé/)).toBeVisible();
  await paiement.close();
  await expect(page.getByText('DÉTAILS DE FACTURATION')).toBeVisible({ timeout: 12000 });
  await expect(page.getByText('Orange Money', { exact: true })).toBeVisible();

  // Cancelled: the banner, no balance, bill or rating.
  await appli.allerA(`/suivi/${idDe(CODES.annulee)}`);
  await expect(page.getByText('Course annulée')).toBeVisible();
  // Without `exact`, the text search looks for a substring and ignores case, so it would match
  // "Course annulée" as well, and a locator that finds two elements fails.
  await expect(page.getByText('Annulée', { exact: true })).toBeVisible();
  await expect(page.getByText('DÉTAILS DE FACTURATION')).toHaveCount(0);
  await appli.capture('annulee');
  await appli.verifierAccessibilite();

  // Finished with a promotion and already rated: the bill with its discount, no panel.
  await appli.allerA(`/suivi/${idDe(CODES.terminee)}`);
  await expect(page.getByText('DÉTAILS DE FACTURATION')).toBeVisible();
  // The pattern stops at the opening bracket, leaving the discount's details and amount free to
  // change.
  await expect(page.getByText(/^Réduction \(/)).toBeVisible();
  await expect(page.getByText("Comment s'est passée votre course ?")).toHaveCount(0);
  await appli.capture('terminee-promo');
  await appli.verifierAccessibilite();
  appli.verifierSansIncident();
});

test('a ride that cannot be read shows its header, the line and "Réessayer"; an unknown ride says so', async ({ appli, page, serveur }) => {
  const session = await serveur.connexionApi();
  const { id } = await commander(serveur, session.access);
  await appli.sessionEnregistree();
  // Failures are switched on after the ride is ordered, since the order goes through the same API,
  // and before the screen opens, so that its first read is refused.
  await serveur.pannes({ statut: 503 });
  await appli.allerA(`/suivi/${id}`);
  await expect(page.getByText('Impossible de charger cette course.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Suivi de la course' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retour' })).toBeVisible();
  await appli.capture('illisible');
  await appli.verifierAccessibilite();

  // A status of 0 ends the failures. It has to come before the click, or the retry would be
  // refused as well.
  await serveur.pannes({ statut: 0 });
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText('ÉTAT DE LA COURSE')).toBeVisible();

  // An id the demo data does not use. The expected message differs from the one for a failed read,
  // which keeps a missing ride apart from a server in trouble.
  await appli.allerA('/suivi/999999');
  await expect(page.getByText('Course introuvable.')).toBeVisible();
  await appli.capture('introuvable');
  await appli.verifierAccessibilite();
  // Opened by its address, the screen has nothing to go back to: the history stands in.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { name: 'Mes courses' })).toBeVisible();
  // The browser logs each refused read; they are the answers this journey asks for.
  appli.erreurs.splice(0, appli.erreurs.length, ...appli.erreurs.filter((e) => !/status of (503|404)/.test(e)));
  // Comes after the filtering above, so an error with a status other than 503 or 404 still fails
  // the test.
  appli.verifierSansIncident();
});

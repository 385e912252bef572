// The tracking page as its builder makes it, drawn by the real library in Chromium, then the
// tracking map as the app shows it.
import { CODES, expect, test } from '../outils';
import { ATTEINTES_REFUSEES, atteintesDepuisCadre, cadreCarte, construirePageSuiviApp } from '../outils-carte';

/**
 * The label carries markup on purpose: inserted as HTML, its image would fail to load and call
 * alert(1). The first test checks that it stays plain text.
 */
const DEPART = { lat: 9.6412, lng: -13.5784, label: 'Départ "><img src=x onerror=alert(1)>', couleur: '#d4a853' };
const DESTINATION = { lat: 9.5092, lng: -13.7122, label: 'Destination', couleur: '#2563eb' };
const CHAUFFEUR = { lat: 9.6, lng: -13.62, label: 'Chauffeur', type: 'chauffeur' };

test('markers over the route line, a view fitted with its margin, labels as text', async ({ page, appli, baseURL }, info) => {
  // Dividing by 39, not 40, puts the last of the 40 points exactly on the departure: latitude runs
  // from 9.6 at i = 0 to 9.6412 at i = 39.
  const trace = Array.from({ length: 40 }, (_, i) => ({
    lat: CHAUFFEUR.lat + ((DEPART.lat - CHAUFFEUR.lat) * i) / 39,
    lng: CHAUFFEUR.lng + ((DEPART.lng - CHAUFFEUR.lng) * i) / 39,
  }));
  let alerte = false;
  // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself. Without the
  // dismiss, an alert would block the page instead of being reported by the flag.
  page.on('dialog', (d) => {
    alerte = true;
    void d.dismiss();
  });
  await page.setContent(construirePageSuiviApp(baseURL!, [DEPART, DESTINATION, CHAUFFEUR], trace), { waitUntil: 'load' });
  await page.waitForSelector('.leaflet-tile-loaded');

  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(3);
  await expect(page.locator('path.leaflet-interactive')).toHaveCount(1);
  await expect(page.locator('path.leaflet-interactive')).toHaveAttribute('stroke', '#066fd1');
  // Leaflet puts lines and markers in separate panes, so it is the panes' z-index that decides
  // which covers the other.
  const enOrdre = await page.evaluate(() => {
    const ligne = document.querySelector('.leaflet-overlay-pane')!;
    const marqueurs = document.querySelector('.leaflet-marker-pane')!;
    return getComputedStyle(marqueurs).zIndex > getComputedStyle(ligne).zIndex;
  });
  expect(enOrdre).toBe(true);
  // The car is drawn (no emoji font needed), in the driver's colour on the dark badge.
  const voiture = page.locator('.leaflet-marker-icon').nth(2);
  // Markers follow the order of the points passed in, so index 2 is CHAUFFEUR. Empty text shows
  // that the car is not a character.
  await expect(voiture).toHaveText('');
  await expect(voiture.locator('svg')).toBeVisible();
  await expect(voiture.locator('svg path').first()).toHaveAttribute('fill', '#ddb655');
  expect((await voiture.locator('svg').boundingBox())!.width).toBe(18);

  // All three markers lie inside the page with their margins (72 px at the top), once the page's
  // layout has settled (on a loaded machine the first measure can come before it).
  const taille = page.viewportSize()!;
  // boundingBox() is a one-time measure and the comparisons on it do not retry, so the whole loop
  // is run again until it passes or 5 seconds are over.
  await expect(async () => {
    for (const m of await page.locator('.leaflet-marker-icon').all()) {
      const b = (await m.boundingBox())!;
      // The centre of each icon is measured, not its edges, with half a pixel allowed for
      // rounding: the left limit is 29.5, the top one 71.5, and on a page 400 wide the right one
      // is 370.5.
      const cx = b.x + b.width / 2;
      const cy = b.y + b.height / 2;
      expect(cx).toBeGreaterThanOrEqual(30 - 0.5);
      // Below the background chooser and the enlarge button.
      expect(cy).toBeGreaterThanOrEqual(72 - 0.5);
      expect(cx).toBeLessThanOrEqual(taille.width - 30 + 0.5);
      expect(cy).toBeLessThanOrEqual(taille.height - 30 + 0.5);
    }
  }).toPass({ timeout: 5000 });
  expect(await page.evaluate(() => (window as any).carte.getZoom())).toBeLessThanOrEqual(19);

  // The first marker is DEPART. Its popup must show the label character for character and contain
  // no image; the alert flag is read only afterwards, once the label has been displayed.
  await page.locator('.leaflet-marker-icon').first().click();
  await expect(page.locator('.leaflet-popup-content')).toHaveText(DEPART.label);
  await expect(page.locator('.leaflet-popup-content img')).toHaveCount(0);
  expect(alerte).toBe(false);
  await page.screenshot({ path: info.outputPath('suivi.png') });
  await appli.verifierAccessibilite();
});

test('a single point is shown at zoom 19 without a line', async ({ page, baseURL }) => {
  // The trace holds one point as well, so this also covers a route too short to make a line.
  await page.setContent(construirePageSuiviApp(baseURL!, [DESTINATION], [DESTINATION]), { waitUntil: 'load' });
  await page.waitForSelector('.leaflet-tile-loaded');
  const vue = await page.evaluate(() => {
    const c = (window as any).carte;
    return { zoom: c.getZoom(), ...c.getCenter() };
  });
  expect(vue.zoom).toBe(19);
  // Six decimals allow a difference below 0.0000005 degree, about 5 cm in latitude.
  expect(vue.lat).toBeCloseTo(DESTINATION.lat, 6);
  expect(vue.lng).toBeCloseTo(DESTINATION.lng, 6);
  await expect(page.locator('path.leaflet-interactive')).toHaveCount(0);
});

test('a library file that does not match its hash is refused', async ({ page, baseURL }) => {
  // The route must be set before the page asks for the library. The added statement leaves the
  // script valid but changes its hash, so a missing L comes from the refusal and not from a syntax
  // error; had the script run, pirate would be true.
  await page.route('**/leaflet/leaflet.js', async (route) => {
    const vrai = await route.fetch();
    await route.fulfill({ response: vrai, body: (await vrai.text()) + '\nwindow.pirate = true;' });
  });
  await page.setContent(construirePageSuiviApp(baseURL!, [DESTINATION], []), { waitUntil: 'load' });
  expect(await page.evaluate(() => [typeof (window as any).L, (window as any).pirate])).toEqual(['undefined', undefined]);
});

test('in the app, both tracking maps follow the chosen background and cannot reach the app', async ({ page, appli, serveur }, info) => {
  // The other tests here load a page built as a string; this one goes through the app and its
  // backend, so it does its own reset.
  await serveur.reinitialiser('demo');
  await appli.onboardingVu();
  await appli.allerA(`/suivi-invite/${CODES.invite}`);
  const enLigne = await cadreCarte(page);
  expect(await atteintesDepuisCadre(enLigne)).toEqual(ATTEINTES_REFUSEES);
  await expect(enLigne.locator('.leaflet-marker-icon').first()).toBeVisible();

  await page.getByRole('radio', { name: 'Satellite' }).click();
  await expect(enLigne.locator('.leaflet-control-attribution')).toHaveText('© OpenStreetMap contributors, Esri');
  await appli.capture('suivi-satellite');
  await appli.verifierAccessibilite();

  await page.getByRole('button', { name: 'Agrandir la carte' }).click();
  await expect(page.getByRole('heading', { name: 'Suivi en direct' })).toBeVisible();
  // The inline map stays mounted under the enlarged one, so there are two frames with the same
  // title and the second is picked by index.
  await expect(page.locator('iframe[title="Carte"]')).toHaveCount(2);
  const plein = (await page.locator('iframe[title="Carte"]').nth(1).elementHandle())!;
  const cadrePlein = (await plein.contentFrame())!;
  // The background was chosen before enlarging, and nothing is chosen again: the new map has to
  // open with Satellite already applied.
  await expect(cadrePlein.locator('.leaflet-control-attribution')).toHaveText('© OpenStreetMap contributors, Esri');
  // The enlarged map is a separate document in its own frame, so the check made on the inline one
  // does not cover it.
  expect(await atteintesDepuisCadre(cadrePlein)).toEqual(ATTEINTES_REFUSEES);
  await page.screenshot({ path: info.outputPath('suivi-plein-ecran.png') });
  await appli.verifierAccessibilite();
  appli.verifierSansIncident();
});

// Favourite addresses in the browser: typed search, the map picker with its backgrounds,
// saving and deleting, against the demonstration backend.
import { expect, test } from '../outils';
import { ATTEINTES_REFUSEES, atteintesDepuisCadre, cadreCarte, tuileDe } from '../outils-carte';

// Resetting the backend keeps an address saved by one test out of the next, and the stored session
// lets each test open /adresses directly, without the sign-in screen.
test.beforeEach(async ({ serveur, appli }) => {
  await serveur.reinitialiser('demo');
  await appli.sessionEnregistree();
});

test('save a place found by typing, then delete it', async ({ page, appli }, info) => {
  await page.goto('/adresses');
  await page.getByText('+ Ajouter une adresse').click();
  await page.getByLabel("Nom de l'adresse").fill('Domicile Kipé');
  // The listener is in place before the first key is sent, so a search started by an early letter
  // would be counted too.
  const recherches: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/nominatim/search')) recherches.push(r.url());
  });
  // Unlike fill(), this sends four separate keystrokes 60 ms apart. The count of one below
  // therefore holds only if the field waits for a pause in the typing; a search per letter could
  // give up to four.
  await page.getByLabel('Adresse complète').pressSequentially('Kipé', { delay: 60 });
  await page.getByRole('button', { name: 'Kipé, Ratoma, Conakry, Guinée' }).first().click();
  // A plain count, read once and not polled: it covers the requests sent up to the click on the
  // suggestion.
  expect(recherches).toHaveLength(1);
  // The é travels as its two UTF-8 bytes, C3 A9, so this shows that the single search carried the
  // whole word and not a prefix such as "Kip".
  expect(recherches[0]).toContain('q=Kip%C3%A9');
  await expect(page.getByLabel('Adresse complète')).toHaveValue('Kipé, Ratoma, Conakry, Guinée');
  await page.screenshot({ path: info.outputPath('formulaire.png') });
  await appli.verifierAccessibilite();
  await page.getByRole('button', { name: "Enregistrer l'adresse" }).click();

  await expect(page.getByText('Mes adresses')).toBeVisible();
  await expect(page.getByText('Domicile Kipé', { exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('liste.png') });
  await appli.verifierAccessibilite();

  await page.getByRole('button', { name: 'Supprimer Domicile Kipé' }).click();
  // Role names match by substring, so "Supprimer" alone would also match the list's "Supprimer
  // Domicile Kipé" button. Searching inside the dialog leaves one candidate, which a strict click
  // requires.
  await page.getByRole('alertdialog', { name: 'Supprimer « Domicile Kipé » ?' }).getByRole('button', { name: 'Supprimer' }).click();
  // With exact, the dialog's title, which holds the name between quotation marks, does not count.
  // The zero is polled, which gives the deletion time to reach the list.
  await expect(page.getByText('Domicile Kipé', { exact: true })).toHaveCount(0);
});

test('choose a point on the map, switch backgrounds, confirm it', async ({ page, appli }, info) => {
  await page.goto('/adresses');
  await page.getByText('+ Ajouter une adresse').click();
  await page.getByText('Choisir sur la carte').click();
  const confirmer = page.getByRole('button', { name: 'Confirmer cet emplacement' });
  // With no point chosen there is nothing to confirm. The click on the map further down is what
  // must enable this button.
  await expect(confirmer).toBeDisabled();

  const cadre = await cadreCarte(page);
  // Evaluated inside the map's frame, where Leaflet puts its global L. If the library had not
  // loaded, the optional chaining would yield 'undefined' and a readable mismatch instead of an
  // exception.
  expect(await cadre.evaluate(() => typeof (window as any).L?.version)).toBe('string');
  // The zoom buttons speak French, to the eye and to a screen reader.
  for (const [bouton, titre] of [['in', 'Zoom avant'], ['out', 'Zoom arrière']]) {
    await expect(cadre.locator(`a.leaflet-control-zoom-${bouton}`)).toHaveAttribute('title', titre);
    await expect(cadre.locator(`a.leaflet-control-zoom-${bouton}`)).toHaveAttribute('aria-label', titre);
  }
  // The session is in the app's storage; the map's page must not reach it.
  expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);
  // The check just before proves that the app's storage holds something; against an empty storage,
  // a refusal would say little.
  expect(await atteintesDepuisCadre(cadre)).toEqual(ATTEINTES_REFUSEES);
  await page.screenshot({ path: info.outputPath('carte-vide.png') });
  await appli.verifierAccessibilite();

  const inverses: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/nominatim/reverse')) inverses.push(r.url());
  });
  const carte = page.locator('iframe[title="Carte"]');
  // The box is in the page's own coordinates, frame offset included, so a mouse click at its
  // middle lands on the map inside the frame. boundingBox() gives null for an element that is not
  // visible, hence the assertion.
  const boite = (await carte.boundingBox())!;
  await page.mouse.click(boite.x + boite.width / 2, boite.y + boite.height / 2);
  await expect(confirmer).toBeEnabled();
  // One tap on the map must cost one reverse lookup; the listener was added before the tap so that
  // none is missed.
  expect(inverses).toHaveLength(1);
  const nom = page.getByText(/Conakry, Guinée$/);
  await expect(nom.first()).toBeVisible();
  await expect(cadre.locator('.leaflet-marker-icon')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('carte-point.png') });
  await appli.verifierAccessibilite();

  // Satellite: Esri tiles addressed row before column, and their attribution.
  const tuilesEsri: string[] = [];
  // Tiles are requested as soon as their layer joins the map, so the listener has to precede the
  // switch to Satellite.
  page.on('request', (r) => {
    if (r.url().includes('/World_Imagery/MapServer/tile/')) tuilesEsri.push(r.url());
  });
  await page.getByRole('radio', { name: 'Satellite' }).click();
  await expect(cadre.locator('.leaflet-control-attribution')).toHaveText('© OpenStreetMap contributors, Esri');
  // Place names come as a separate set of images over the satellite picture. Being attached is
  // enough here, whether or not the tile has finished appearing.
  await expect(cadre.locator('img[src*="World_Boundaries_and_Places"]').first()).toBeAttached();
  // Spreading the centre copies its lat and lng into a plain object, which can be passed back from
  // the frame to the test.
  const centre = await cadre.evaluate(() => {
    const c = (window as any).carte;
    return { ...c.getCenter(), zoom: c.getZoom() };
  });
  const attendue = tuileDe(centre.lat, centre.lng, centre.zoom);
  // The replace keeps what follows /tile/: a URL ending in /tile/13/3879/3784 becomes
  // 13/3879/3784, that is zoom, row, column. The expected string puts y before x, so a layer
  // asking for column then row would not match.
  expect(tuilesEsri.map((u) => u.replace(/^.*\/tile\//, ''))).toContain(
    `${centre.zoom}/${attendue.y}/${attendue.x}`,
  );
  // Leaflet fades new tiles in; the pause gives that fade time to end before the picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('carte-satellite.png') });
  await appli.verifierAccessibilite();

  // Back and forth once more: each switch must leave exactly one attribution line.
  await page.getByRole('radio', { name: 'Défaut' }).click();
  await page.getByRole('radio', { name: 'Satellite' }).click();
  // A string given to toHaveText must equal the whole text, so a credit left over or repeated by
  // the earlier switches fails here.
  await expect(cadre.locator('.leaflet-control-attribution')).toHaveText('© OpenStreetMap contributors, Esri');
  await page.getByRole('radio', { name: 'Défaut' }).click();
  await expect(cadre.locator('.leaflet-control-attribution')).toHaveText('© OpenStreetMap contributors');
  // The satellite images must be gone from the frame, not merely covered by the default
  // background.
  await expect(cadre.locator('img[src*="/tuiles/esri/"]')).toHaveCount(0);
  await expect(cadre.locator('img[src*="/tuiles/osm/"]').first()).toBeAttached();

  await confirmer.click();
  await expect(page.getByText('Nouvelle adresse')).toBeVisible();
  await expect(page.getByLabel('Adresse complète')).toHaveValue(/Conakry, Guinée$/);
  await page.screenshot({ path: info.outputPath('formulaire-carte.png') });
  await appli.verifierAccessibilite();
});

test('the zoom buttons zoom the map in place; an attribution link opens outside the app', async ({ page, appli, context }) => {
  await page.goto('/adresses');
  await page.getByText('+ Ajouter une adresse').click();
  await page.getByText('Choisir sur la carte').click();
  const cadre = await cadreCarte(page);
  const zoom = () => cadre.evaluate(() => (window as any).carte.getZoom() as number);
  // Leaflet's zoom buttons are links, so a click whose default action went through could navigate
  // or open a tab. New tabs are collected here, and the page count and address are compared after
  // the taps.
  const nouvelles: string[] = [];
  context.on('page', (p) => nouvelles.push(p.url()));
  const adresse = page.url();
  const depart = await zoom();

  // The map drops a zoom asked during its zoom animation: each tap waits for the last to end.
  const toucher = async (nom: string, attendu: number) => {
    await cadre.getByRole('button', { name: nom }).click();
    // The level is awaited first, then the end of the animation. Checking the animation class
    // alone could pass before the animation had even begun.
    await expect.poll(zoom).toBe(attendu);
    await expect(cadre.locator('.leaflet-zoom-anim')).toHaveCount(0);
  };
  // Levels are relative to the starting zoom, so its value need not be known: from 13, the taps
  // would give 14, 13, then 12.
  await toucher('Zoom avant', depart + 1);
  await toucher('Zoom arrière', depart);
  await toucher('Zoom arrière', depart - 1);
  expect(nouvelles).toEqual([]);
  expect(context.pages()).toHaveLength(1);
  expect(page.url()).toBe(adresse);
  await expect(page.getByRole('button', { name: 'Confirmer cet emplacement' })).toBeVisible();

  // The tile service's own page is a real outside link: it opens in a new tab, the map stays.
  await context.route('https://www.openstreetmap.org/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>OSM</title>' }));
  // Both promises start together because a tab opened before the wait began would be missed. The
  // route above is set on the context, so it also answers for the new tab, with a stub page.
  const [onglet] = await Promise.all([
    context.waitForEvent('page'),
    cadre.getByRole('link', { name: 'OpenStreetMap' }).click(),
  ]);
  // A new tab can still be at about:blank when its event fires, so its address is polled.
  await expect.poll(() => onglet.url()).toBe('https://www.openstreetmap.org/copyright');
  expect(page.url()).toBe(adresse);
  await expect(cadre.locator('#carte')).toBeVisible();
  // The level left by the last tap is still there, which a reloaded map would not have kept.
  expect(await zoom()).toBe(depart - 1);
  appli.verifierSansIncident();
});

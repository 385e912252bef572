// Every main screen at a small phone (320 × 568), the usual one (390 × 844) and a tablet
// (768 × 1024, 1024 × 768): screenshots kept as artefacts, then the checks of what used to break.
import type { Locator, Page } from '@playwright/test';

import { CODES, expect, test } from '../outils';

/**
 * `as const` makes each entry a fixed pair, so taking it apart gives two numbers. The widths
 * differ from one another, which matters because captures are named by width alone.
 */
const TAILLES = [
  [390, 844],
  [320, 568],
  [768, 1024],
  [1024, 768],
] as const;

/**
 * Already percent-encoded for a query string: "é" is %C3%A9, the comma %2C and the space %20. With
 * both ends and their coordinates in the address, the order screen can show its estimate without
 * typing.
 */
const KIPE = 'depart_adresse=Kip%C3%A9%2C%20Ratoma%2C%20Conakry&depart_lat=9.5955&depart_lng=-13.656';
const KALOUM = 'arrivee_adresse=Kaloum%2C%20Conakry&arrivee_lat=9.5095&arrivee_lng=-13.7122';

/**
 * `pret` waits for something that proves the screen has its content, so a capture is not taken of
 * a loading state. `session` decides which of the two passes visits the screen, and `nom` starts
 * the capture's name.
 */
type Ecran = { nom: string; chemin: string; pret: (p: Page) => Promise<void>; session: boolean };

test.beforeEach(async ({ serveur }) => {
  await serveur.reinitialiser('demo');
});

test('screenshots of every main screen at each size', async ({ appli, page, serveur }) => {
  // Ten screens at four sizes make 40 page loads, and the second order step adds 4 captures: 44 in
  // 240 s leaves about 5.5 s for each.
  test.setTimeout(240000);
  const session = await serveur.connexionApi();
  // The larger page size keeps the wanted ride from falling on a later page of the list, where the
  // search by code would not find it.
  const courses = await serveur.api<{ results: { id: number; code_public: string }[] }>('courses/?page_size=50', { jeton: session.access });
  const idDe = (c: string) => courses.results.find((x) => x.code_public === c)!.id;
  const ecrans: Ecran[] = [
    { nom: 'connexion', chemin: '/connexion', session: false, pret: (p) => expect(p.getByText('Se connecter', { exact: true })).toBeVisible() },
    { nom: 'mode-invite', chemin: '/mode-invite', session: false, pret: (p) => expect(p.getByText('Suivre ma course')).toBeVisible() },
    { nom: 'suivi-invite', chemin: `/suivi-invite/${CODES.invite}`, session: false, pret: (p) => expect(p.getByText(/Course #/).first()).toBeVisible() },
    { nom: 'accueil', chemin: '/', session: true, pret: (p) => expect(p.getByText('Vos statistiques')).toBeVisible() },
    { nom: 'commande-1', chemin: `/commander?${KIPE}&${KALOUM}`, session: true, pret: (p) => expect(p.getByText(/^Itinéraire estimé/)).toBeVisible() },
    { nom: 'suivi', chemin: `/suivi/${idDe(CODES.enRoute)}`, session: true, pret: (p) => expect(p.getByRole('heading', { name: 'Suivi de la course' })).toBeVisible() },
    { nom: 'historique', chemin: '/courses', session: true, pret: (p) => expect(p.getByText('Kaloum').first()).toBeVisible() },
    { nom: 'messages', chemin: '/messages', session: true, pret: (p) => expect(p.getByText('Support').first()).toBeVisible() },
    { nom: 'notifications', chemin: '/notifications', session: true, pret: (p) => expect(p.getByText('Votre chauffeur est en route')).toBeVisible() },
    { nom: 'profil', chemin: '/profil', session: true, pret: (p) => expect(p.getByText('Aïssatou Bah')).toBeVisible() },
  ];
  // The signed-out screens go first. The session is stored for the pages opened after that call
  // and nothing here takes it away again, so the two passes cannot be swapped.
  await appli.onboardingVu();
  for (const [largeur, hauteur] of TAILLES) {
    // The size is set before the navigation, so the screen is laid out at that width from the
    // start and not resized afterwards.
    await page.setViewportSize({ width: largeur, height: hauteur });
    for (const e of ecrans.filter((x) => !x.session)) {
      await appli.allerA(e.chemin);
      await e.pret(page);
      await appli.capture(`${e.nom}-${largeur}`);
    }
  }
  await appli.sessionEnregistree();
  for (const [largeur, hauteur] of TAILLES) {
    await page.setViewportSize({ width: largeur, height: hauteur });
    for (const e of ecrans.filter((x) => x.session)) {
      await appli.allerA(e.chemin);
      await e.pret(page);
      await appli.capture(`${e.nom}-${largeur}`);
      // The second step is reached through the first one's button, so it is captured in passing
      // and has no entry in the table.
      if (e.nom === 'commande-1') {
        await page.getByRole('button', { name: 'Continuer' }).click();
        await expect(page.getByText('Étape 2 sur 2')).toBeVisible();
        await appli.capture(`commande-2-${largeur}`);
      }
    }
  }
});

/** The element draws its whole text: nothing cut by an ellipsis, a line clamp or its box. */
const entier = (l: Locator) =>
  l.evaluate((e) => ({ largeur: e.scrollWidth - e.clientWidth, hauteur: e.scrollHeight - e.clientHeight }));

test('at 320 × 568 the lines that used to be cut are whole and what a screen opens on is in view', async ({ appli, page, serveur }) => {
  // Set before the first page opens, because the checks concern what a screen shows on opening,
  // without scrolling.
  await page.setViewportSize({ width: 320, height: 568 });
  await appli.onboardingVu();
  await appli.allerA('/connexion');
  // Each check is soft: one screen that breaks does not hide the others.
  // The guest link is on the first screen, not under the fold.
  await expect.soft(page.getByRole('link', { name: 'Continuer sans compte →' })).toBeInViewport({ ratio: 1 });

  await appli.allerA(`/suivi-invite/${CODES.invite}`);
  const titre = page.getByRole('heading', { name: `Suivi de la course #${CODES.invite}` });
  await expect(titre).toBeVisible();
  // Both differences are zero when the content fits its box. A title needing 300 px in a box of
  // 280 would give a `largeur` of 20.
  expect.soft(await entier(titre)).toEqual({ largeur: 0, hauteur: 0 });

  // The session is asked for after the signed-out screens have been checked, as the login page and
  // the guest view must be seen without one.
  const session = await serveur.connexionApi();
  const courses = await serveur.api<{ results: { id: number; code_public: string }[] }>('courses/?page_size=50', { jeton: session.access });
  await appli.sessionEnregistree();
  await appli.allerA(`/suivi/${courses.results.find((c) => c.code_public === CODES.enRoute)!.id}`);
  const vehicule = page.getByText(/^Toyota Land Cruiser Prado \(RC-4821-AB\)$/);
  // The vehicle's line may lie below the fold on this small screen. It is brought into view for
  // the capture; the measurement itself does not depend on scrolling.
  await vehicule.scrollIntoViewIfNeeded();
  await expect(vehicule).toBeVisible();
  expect.soft(await entier(vehicule)).toEqual({ largeur: 0, hauteur: 0 });
  await appli.capture('suivi-vehicule-320');

  await appli.allerA('/');
  const voirCarte = page.getByRole('button', { name: 'Voir la carte' });
  // boundingBox gives null for an element that is not visible, so the button is awaited before its
  // box is read.
  await expect(voirCarte).toBeVisible();
  const carte = await page.getByRole('button', { name: 'Commander une course' }).boundingBox();
  const lien = await voirCarte.boundingBox();
  // The button's right edge may pass the card's by half a pixel at most, which absorbs fractional
  // layout. With a card ending at 304, 304.5 passes and 305 fails.
  expect.soft(lien!.x + lien!.width).toBeLessThanOrEqual(carte!.x + carte!.width + 0.5);

  await appli.allerA(`/commander?${KIPE}&${KALOUM}`);
  await expect(page.getByText(/^Itinéraire estimé/)).toBeVisible();
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByText('Étape 2 sur 2')).toBeVisible();
  // A ratio of 1 asks for the whole element in view, and nothing scrolls to it first: the deposit
  // has to be seen as soon as the step opens.
  await expect.soft(page.getByText('Acompte à payer maintenant')).toBeInViewport({ ratio: 1 });
  await appli.capture('commande-2-ouverte-320');
  appli.verifierSansIncident();
});

test('from 768 wide the app is a centred column of a phone, its tab bar and dialogs too', async ({ appli, page }) => {
  await appli.sessionEnregistree();
  for (const [largeur, hauteur] of [[768, 1024], [1024, 768]] as const) {
    await page.setViewportSize({ width: largeur, height: hauteur });
    await appli.allerA('/courses');
    await expect(page.getByText('Kaloum').first()).toBeVisible();
    const colonne = (await page.getByTestId('colonne').first().boundingBox())!;
    // At most 560 px wide, which leaves free space on both sides at 768 as well as at 1024.
    expect(colonne.width).toBeLessThanOrEqual(560);
    // In a centred column the left margin is half of the space left over: for 560 px, 104 at a
    // width of 768 and 232 at 1024. One pixel of rounding is accepted.
    expect(Math.abs(colonne.x - (largeur - colonne.width) / 2)).toBeLessThanOrEqual(1);
    for (const onglet of ['Accueil', 'Profil']) {
      const b = (await page.getByText(onglet, { exact: true }).boundingBox())!;
      // The labels must lie between the column's edges, which would fail if the tab bar spread
      // over the full window.
      expect(b.x).toBeGreaterThanOrEqual(colonne.x);
      expect(b.x + b.width).toBeLessThanOrEqual(colonne.x + colonne.width + 0.5);
    }
    await page.getByRole('button', { name: /^Période/ }).click();
    // The menu's box is measured while it is open and held to the same edges, since a floating
    // list could be placed against the window and not the column.
    const liste = (await page.getByRole('menubar', { name: 'Période' }).boundingBox())!;
    expect(liste.x).toBeGreaterThanOrEqual(colonne.x);
    expect(liste.x + liste.width).toBeLessThanOrEqual(colonne.x + colonne.width + 0.5);
    await appli.capture(`periode-${largeur}`);
    await page.getByRole('menuitem', { name: '7 derniers jours' }).click();
  }
  appli.verifierSansIncident();
});

// The JS heap of a page once garbage is collected, at the floor's rest and along a customer's
// first minutes: signed in on the home tab, then after every tab and a live ride's map.
import { CLES_STOCKAGE, COMPTES } from '../../e2e/constantes.ts';
import { OPTIONS_CONTEXTE } from './demarrage.mjs';

const attendre = (ms) => new Promise((r) => setTimeout(r, ms));
// Time for what a screen set off (reads, the map's tiles) to land before the heap is read.
const REPOS_MS = 2500;

/** Used JS heap bytes of the page after a full collection. */
export async function tasUtilise(page) {
  await attendre(REPOS_MS);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** The floor at rest, its title on screen. */
export async function tasPlancher(navigateur, url, titre) {
  const contexte = await navigateur.newContext(OPTIONS_CONTEXTE);
  try {
    const page = await contexte.newPage();
    await page.goto(url);
    await page.getByRole('heading', { name: titre }).waitFor();
    return await tasUtilise(page);
  } finally {
    await contexte.close();
  }
}

const echapper = (t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Signs in through the sign-in screen, reads the heap on the home tab, then visits every tab
 * and opens the ride whose departure is `depart` from the history (in the app, no reload), and
 * reads it again once its map is drawn: { apresConnexion, apresVisite }.
 */
/** A page of `contexte` signed in as the demonstration customer through the sign-in screen, on home. */
export async function connecterParEcran(contexte) {
  // Init scripts also run in the map's sandboxed frame and in blank pages, which have no storage.
  await contexte.addInitScript((cle) => {
    if (window === window.top && location.protocol.startsWith('http')) localStorage.setItem(cle, '1');
  }, CLES_STOCKAGE.onboardingVu);
  const page = await contexte.newPage();
  await page.goto('/connexion');
  await page.getByPlaceholder('+224 622 00 00 00 ou e-mail').fill(COMPTES.client.identifiant);
  await page.getByPlaceholder('••••••••').fill(COMPTES.client.motDePasse);
  await page.getByText('Se connecter', { exact: true }).click();
  await page.getByRole('tab', { name: /Accueil$/ }).waitFor();
  return page;
}

export async function tasApplication(navigateur, origine, depart) {
  const contexte = await navigateur.newContext({ ...OPTIONS_CONTEXTE, baseURL: origine });
  try {
    const page = await connecterParEcran(contexte);
    const apresConnexion = await tasUtilise(page);

    for (const onglet of [/Courses$/, /Messages$/, /Profil$/, /Courses$/]) {
      await page.getByRole('tab', { name: onglet }).click();
      await attendre(1000);
    }
    // The map is drawn once its tiles come: waited for from the network, because a locator in
    // the map's frame would put Playwright's own script (a third of a megabyte of source, and
    // its compiled code) in that frame's heap, which the floor's single frame never carries.
    const tuile = page.waitForResponse((r) => r.url().includes('/tuiles/') && r.ok(), { timeout: 30000 });
    await page.getByLabel(new RegExp(`^${echapper(depart)}`)).first().click();
    await page.getByRole('heading', { name: 'Suivi de la course' }).waitFor();
    await tuile;
    const apresVisite = await tasUtilise(page);
    return { apresConnexion, apresVisite };
  } finally {
    await contexte.close();
  }
}

// Typing latency: from a key pressed in a text field to the next frame the browser draws after
// the page has handled it, under the slow phone's CPU (4×), median over the keys of a word.
import { COMPTES, CLES_STOCKAGE } from '../../e2e/constantes.ts';
import { OPTIONS_CONTEXTE, mediane } from './demarrage.mjs';

export const MOT = 'Kaloum port';
const PAUSE_MS = 250;

// Runs in the page: each keydown notes its time; the first animation frame after it, then
// the task after that frame (the drawing done), closes the measure.
function guetterFrappes() {
  window.__frappes = [];
  document.addEventListener(
    'keydown',
    (e) => {
      const debut = e.timeStamp;
      requestAnimationFrame(() => setTimeout(() => window.__frappes.push(performance.now() - debut), 0));
    },
    true,
  );
}

/** Types MOT into `champ` (a locator) on `page` at 4× CPU: median ms from key to next frame. */
export async function latenceFrappe(page, champ) {
  await page.evaluate(guetterFrappes);
  await champ.click();
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const touche of MOT) {
      await page.keyboard.type(touche);
      await page.waitForTimeout(PAUSE_MS);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await cdp.detach();
  }
  const mesures = await page.evaluate(() => window.__frappes);
  if (mesures.length !== MOT.length) throw new Error(`${mesures.length} frappes mesurées sur ${MOT.length}`);
  return mediane(mesures);
}

/** The floor's field: a bare controlled TextInput on its own route. */
export async function frappePlancher(navigateur, origine) {
  const contexte = await navigateur.newContext(OPTIONS_CONTEXTE);
  try {
    const page = await contexte.newPage();
    await page.goto(`${origine}/saisie`);
    const champ = page.getByRole('textbox', { name: 'Destination' });
    await champ.waitFor();
    return await latenceFrappe(page, champ);
  } finally {
    await contexte.close();
  }
}

/** The app's destination field of the order form, signed in through the sign-in screen. */
export async function frappeApplication(navigateur, origine) {
  const contexte = await navigateur.newContext({ ...OPTIONS_CONTEXTE, baseURL: origine });
  try {
    await contexte.addInitScript((cle) => {
      if (window === window.top && location.protocol.startsWith('http')) localStorage.setItem(cle, '1');
    }, CLES_STOCKAGE.onboardingVu);
    const page = await contexte.newPage();
    await page.goto('/connexion');
    await page.getByPlaceholder('+224 622 00 00 00 ou e-mail').fill(COMPTES.client.identifiant);
    await page.getByPlaceholder('••••••••').fill(COMPTES.client.motDePasse);
    await page.getByText('Se connecter', { exact: true }).click();
    await page.getByRole('tab', { name: /Accueil$/ }).waitFor();
    await page.goto('/commander');
    const champ = page.getByRole('textbox', { name: 'Destination' }).filter({ visible: true });
    await champ.waitFor();
    // Let the first reads and the route table settle, as a customer reading the form would.
    await page.waitForTimeout(1500);
    return await latenceFrappe(page, champ);
  } finally {
    await contexte.close();
  }
}

// Typing latency: from a key pressed in a text field to the next frame the browser draws after
// the page has handled it, under the slow phone's CPU (4×), over the keys of a few words; and
// the part of it the page's own handlers take (up to the end of the input event, where React
// has drawn the change), which the frame's timing does not blur.
import { OPTIONS_CONTEXTE } from './demarrage.mjs';
import { connecterParEcran } from './memoire.mjs';

export const MOT = 'Kaloum port autonome';
const PAUSE_MS = 250;

// Runs in the page: each keydown notes its time; the first animation frame after it, then
// the task after that frame (the drawing done), closes the measure.
function guetterFrappes() {
  window.__frappes = [];
  window.__traitements = [];
  let debut = 0;
  document.addEventListener(
    'keydown',
    (e) => {
      debut = e.timeStamp;
      const t0 = e.timeStamp;
      requestAnimationFrame(() => setTimeout(() => window.__frappes.push(performance.now() - t0), 0));
    },
    true,
  );
  // Bubbling to the window comes after React's own listener on its root.
  window.addEventListener('input', () => window.__traitements.push(performance.now() - debut));
}

/** Types MOT into `champ` (a locator) on `page` at 4× CPU: every key's { frame, handlers } ms. */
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
  const { image, traitement } = await page.evaluate(() => ({ image: window.__frappes, traitement: window.__traitements }));
  if (image.length !== MOT.length || traitement.length !== MOT.length) {
    throw new Error(`${image.length} frappes mesurées sur ${MOT.length}`);
  }
  return { image, traitement };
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
    const page = await connecterParEcran(contexte);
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

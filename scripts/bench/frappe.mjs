// Typing latency: from a key pressed in a text field to the next frame the browser draws after
// the page has handled it, under the slow phone's CPU (4×), over the keys of a few words; and
// the part of it the page's own handlers take (up to the end of the input event, where React
// has drawn the change), which the frame's timing does not blur. The app's field and the
// floor's are typed into key by key in turn, so that whatever else the machine does weighs on
// both alike.
import { OPTIONS_CONTEXTE } from './demarrage.mjs';
import { connecterParEcran } from './memoire.mjs';

export const MOT = 'Kaloum port autonome';
// Each field gets a key every 250 ms, a brisk typist's pace, whatever the number of fields.
const CADENCE_MS = 250;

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

/** A field ready to type into: watched, focused, its page at 4× CPU. */
async function preparer({ page, champ, fermer }) {
  await page.evaluate(guetterFrappes);
  await champ.click();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return {
    page,
    /** Every key's { image, traitement } ms, the CPU back to normal and the page closed. */
    finir: async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      const { image, traitement } = await page.evaluate(() => ({ image: window.__frappes, traitement: window.__traitements }));
      await fermer();
      if (image.length !== MOT.length || traitement.length !== MOT.length) {
        throw new Error(`${image.length} frappes mesurées sur ${MOT.length}`);
      }
      return { image, traitement };
    },
  };
}

/** Types MOT into each field, one key in each in turn: per field, every key's { image, traitement }. */
export async function frappesAlternees(champs) {
  const prets = [];
  for (const c of champs) prets.push(await preparer(c));
  for (const touche of MOT) {
    for (const { page } of prets) {
      await page.keyboard.type(touche);
      await page.waitForTimeout(CADENCE_MS / prets.length);
    }
  }
  const mesures = [];
  for (const p of prets) mesures.push(await p.finir());
  return mesures;
}

/** The floor's field: a bare controlled TextInput on its own route. */
export async function champPlancher(navigateur, origine) {
  const contexte = await navigateur.newContext(OPTIONS_CONTEXTE);
  const page = await contexte.newPage();
  await page.goto(`${origine}/saisie`);
  const champ = page.getByRole('textbox', { name: 'Destination' });
  await champ.waitFor();
  return { page, champ, fermer: () => contexte.close() };
}

/** The app's destination field of the order form, signed in through the sign-in screen. */
export async function champApplication(navigateur, origine) {
  const contexte = await navigateur.newContext({ ...OPTIONS_CONTEXTE, baseURL: origine });
  const page = await connecterParEcran(contexte);
  await page.goto('/commander');
  const champ = page.getByRole('textbox', { name: 'Destination' }).filter({ visible: true });
  await champ.waitFor();
  // Let the first reads and the route table settle, as a customer reading the form would.
  await page.waitForTimeout(1500);
  return { page, champ, fermer: () => contexte.close() };
}

/** One round: the floor's field and the app's, typed into in turn: { plancher, application }. */
export async function frappePlancherEtApplication(navigateur, origPlancher, origine) {
  const sol = await champPlancher(navigateur, origPlancher);
  try {
    const app = await champApplication(navigateur, origine);
    const [plancher, application] = await frappesAlternees([sol, app]);
    return { plancher, application };
  } catch (e) {
    await sol.fermer().catch(() => undefined);
    throw e;
  }
}

// Requests the app sends by itself on one screen, per endpoint and per phase: visible from the
// navigation on, then with the page hidden, then once shown again. The page's clock is driven
// from here (Playwright's clock), so ten minutes take well under a minute.
import { poserSession } from '../../e2e/stockage.ts';
import { OPTIONS_CONTEXTE } from './demarrage.mjs';

// Fake time goes on by this much at a time, each step waiting for the requests it set off, so a
// poll never finds the previous one still under way only because the clock outran the network.
export const PAS_MS = 1000;
// The backend and the geographic services; the map's tiles and the static files are not polls.
const PREFIXES = ['/api/', '/osrm/', '/nominatim/'];
const attendre = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * One line per kind of read: "GET /api/conversations/12/" → "GET /api/conversations/{n}/",
 * a route between two points → "GET /osrm/route/v1/driving/{points}".
 */
export const pointDAcces = (methode, chemin) =>
  `${methode} ${chemin.replace(/^(\/osrm\/route\/v1\/[^/]+\/).+$/, '$1{points}').replace(/\/\d+(?=\/|$)/g, '/{n}')}`;

/**
 * Opens `chemin` signed in with `session`, waits for `pret(page)`, then runs the phases
 * ([{ nom, dureeMs, cachee }], the first one counted from the navigation). Resolves to a Map
 * endpoint → { [phase]: count }.
 */
export async function compterRequetes(navigateur, { origine, session, chemin, pret, phases }) {
  const contexte = await navigateur.newContext({ ...OPTIONS_CONTEXTE, baseURL: origine });
  try {
    await poserSession(contexte, session);
    // The page's visibility, switched from here; the query library and AppState read these.
    await contexte.addInitScript(() => {
      let cachee = false;
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (cachee ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => cachee });
      Object.defineProperty(window, 'changerVisibilite', {
        value: (c) => {
          cachee = c;
          document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
        },
      });
    });
    const page = await contexte.newPage();

    const comptes = new Map();
    let phase = phases[0].nom;
    let enVol = 0;
    const compte = (r) => {
      const u = new URL(r.url());
      return u.origin === origine && PREFIXES.some((p) => u.pathname.startsWith(p)) ? u : null;
    };
    page.on('request', (r) => {
      const u = compte(r);
      if (!u) return;
      enVol += 1;
      const cle = pointDAcces(r.method(), u.pathname);
      if (!comptes.has(cle)) comptes.set(cle, Object.fromEntries(phases.map((p) => [p.nom, 0])));
      comptes.get(cle)[phase] += 1;
    });
    const fini = (r) => {
      if (compte(r)) enVol -= 1;
    };
    page.on('requestfinished', fini);
    page.on('requestfailed', fini);

    /** Until no request is under way for a moment (the app has handled what came back). */
    const auCalme = async () => {
      for (let calme = 0; calme < 2; ) {
        await attendre(15);
        calme = enVol === 0 ? calme + 1 : 0;
      }
    };
    const avancer = async (ms) => {
      for (let reste = ms; reste > 0; reste -= PAS_MS) {
        await page.clock.runFor(Math.min(PAS_MS, reste));
        await auCalme();
      }
    };

    // Time flows as usual while the app starts; the first phase counts from the navigation.
    const debut = Date.now();
    await page.clock.install({ time: debut });
    await page.goto(chemin);
    await pret(page);
    await auCalme();
    const maintenant = await page.evaluate(() => Date.now());
    // A little ahead: the page's time goes on while this call travels.
    const arret = maintenant + 500;
    await page.clock.pauseAt(arret);
    let dejaEcoule = arret - debut;

    let cachee = false;
    for (const p of phases) {
      if (p.nom !== phase) phase = p.nom;
      if (!!p.cachee !== cachee) {
        cachee = !!p.cachee;
        await page.evaluate((c) => window.changerVisibilite(c), cachee);
        await auCalme();
      }
      await avancer(p.dureeMs - dejaEcoule);
      dejaEcoule = 0;
    }
    return comptes;
  } finally {
    await contexte.close();
  }
}

// Mobile data one minute of a screen costs, request and answer, headers included, as on the
// wire: what Chromium's network layer reports (CDP), per endpoint, against a lean floor worked
// out from the same exchanges.
import { Buffer } from 'node:buffer';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

import { poserSession } from '../../e2e/stockage.ts';
import { OPTIONS_CONTEXTE } from './demarrage.mjs';
import { PAS_MS, pointDAcces } from './sondages.mjs';

// The backend and the geographic services; tiles and static files are not polls.
const PREFIXES = ['/api/', '/osrm/', '/nominatim/'];
export const MINUTE_MS = 60000;
const attendre = (ms) => new Promise((r) => setTimeout(r, ms));

const tete = (ligne, entetes) => Buffer.byteLength(`${ligne}\r\n${entetes.map(([n, v]) => `${n}: ${v}\r\n`).join('')}\r\n`);
// Fixed-width stand-ins for the floor's own headers (an HTTP date, a 22-character tag).
const DATE = 'Fri, 25 Dec 2026 05:20:07 GMT';
const TAG = 'W/"0123456789abcdefghijkl"';

/**
 * The floor of one exchange the app made. The request is the one the browser sent (its
 * headers are Chromium's own, the same for any page), with the floor's If-None-Match in place
 * of the app's when the floor has seen this address before. The answer is 304 with Date and
 * ETag when the body is the one the floor saw last at this address; otherwise 200 with Date,
 * Content-Type, Content-Length, Content-Encoding and ETag, the body in brotli at its best level.
 * Returns { sortie, entree } in bytes and updates `vus` (address → last body).
 */
export function echangePlancher(e, vus) {
  const avant = vus.get(e.url);
  const entetes = e.entetesRequete.filter(([n]) => n.toLowerCase() !== 'if-none-match');
  if (avant !== undefined) entetes.push(['If-None-Match', TAG]);
  const sortie = tete(e.ligneRequete, entetes) + e.octetsCorpsRequete;
  vus.set(e.url, e.corps);
  if (avant !== undefined && avant === e.corps) {
    return { sortie, entree: tete('HTTP/1.1 304 Not Modified', [['Date', DATE], ['ETag', TAG]]) };
  }
  const corps = e.corps === '' ? 0 : brotliCompressSync(Buffer.from(e.corps), { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
  const entree = tete(`HTTP/1.1 ${e.statut} OK`, [
    ['Date', DATE], ['Content-Type', 'application/json'], ['Content-Length', String(corps)], ['Content-Encoding', 'br'], ['ETag', TAG],
  ]) + corps;
  return { sortie, entree };
}

/**
 * Opens `chemin` signed in with `session`, waits for `pret(page)` and for the network to be
 * quiet, then lets one minute of the page's clock run, calling `chaqueSeconde()` before each
 * second (a driver that moves). Resolves to { points: Map endpoint → { n, app, plancher,
 * enteteRequete, enteteReponse, revalidees } }, bytes in { sortie, entree }.
 */
export async function donneesParMinute(navigateur, { origine, session, chemin, pret, chaqueSeconde }) {
  const contexte = await navigateur.newContext({ ...OPTIONS_CONTEXTE, baseURL: origine });
  try {
    await poserSession(contexte, session);
    const page = await contexte.newPage();
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Network.enable');

    /** requestId → what the wire saw of it, in the order the requests left. */
    const echanges = new Map();
    let dansLaMinute = false;
    let enVol = 0;
    cdp.on('Network.requestWillBeSent', (ev) => {
      const u = new URL(ev.request.url);
      if (u.origin !== origine || !PREFIXES.some((p) => u.pathname.startsWith(p)) || echanges.has(ev.requestId)) return;
      enVol += 1;
      echanges.set(ev.requestId, {
        url: ev.request.url, methode: ev.request.method, point: pointDAcces(ev.request.method, u.pathname),
        ligneRequete: `${ev.request.method} ${u.pathname}${u.search} HTTP/1.1`,
        octetsCorpsRequete: Buffer.byteLength(ev.request.postData ?? ''),
        compte: dansLaMinute, entetesRequete: null, enteteReponse: 0, statutFil: null, entree: 0, fini: false, corps: '', statut: 0,
      });
    });
    // The headers as written may be told before or after the request itself: joined at the end.
    const ecrits = new Map();
    const recus = new Map();
    cdp.on('Network.requestWillBeSentExtraInfo', (ev) => ecrits.set(ev.requestId, Object.entries(ev.headers)));
    cdp.on('Network.responseReceivedExtraInfo', (ev) => recus.set(ev.requestId, ev));
    cdp.on('Network.responseReceived', (ev) => {
      const e = echanges.get(ev.requestId);
      if (e) {
        e.statut = ev.response.status;
        e.cache = ev.response.fromDiskCache || ev.response.fromPrefetchCache || false;
      }
    });
    cdp.on('Network.requestServedFromCache', (ev) => {
      const e = echanges.get(ev.requestId);
      if (e) e.cache = true;
    });
    const fin = (ev, octets) => {
      const e = echanges.get(ev.requestId);
      if (!e || e.fini) return;
      e.fini = true;
      e.entree = octets;
      enVol -= 1;
    };
    cdp.on('Network.loadingFinished', (ev) => fin(ev, ev.encodedDataLength));
    cdp.on('Network.loadingFailed', (ev) => {
      const e = echanges.get(ev.requestId);
      if (e) e.echec = ev.errorText;
      fin(ev, 0);
    });

    /** Until no request has been under way for `tours` × 15 ms. */
    const auCalme = async (tours = 2) => {
      for (let calme = 0; calme < tours; ) {
        await attendre(15);
        calme = enVol === 0 ? calme + 1 : 0;
      }
    };

    await page.clock.install({ time: Date.now() });
    await page.goto(chemin);
    await pret(page);
    // The screen's first loads (lists read once on opening) belong to the opening, not to the
    // minute: a second without any request.
    await auCalme(70);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    dansLaMinute = true;
    for (let t = 0; t < MINUTE_MS; t += PAS_MS) {
      if (chaqueSeconde) await chaqueSeconde();
      await page.clock.runFor(PAS_MS);
      await auCalme();
    }
    dansLaMinute = false;

    // Bodies as the page received them (a revalidated one: the copy the cache gave back).
    for (const [id, e] of echanges) {
      e.entetesRequete = ecrits.get(id) ?? null;
      e.statutFil = recus.get(id)?.statusCode ?? null;
      e.enteteReponse = Buffer.byteLength(recus.get(id)?.headersText ?? '');
      try {
        const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId: id });
        e.corps = base64Encoded ? Buffer.from(body, 'base64').toString('utf8') : body;
      } catch {
        e.corps = '';
      }
    }

    const points = new Map();
    const vus = new Map();
    if (process.env.BENCH_DETAIL) {
      const premiere = [...echanges.values()].find((e) => e.compte && e.entetesRequete);
      if (premiere) {
        process.stdout.write(`      ${premiere.ligneRequete}\n${premiere.entetesRequete.map(([n, v]) => `      ${String(Buffer.byteLength(`${n}: ${v}\r\n`)).padStart(4)}  ${n}: ${v.slice(0, 90)}`).join('\n')}\n`);
      }
      for (const e of echanges.values()) {
        process.stdout.write(`      ${e.compte ? 'min' : '   '} ${e.point} ${e.statut}/${e.statutFil} cache=${e.cache} extra=${e.entetesRequete !== null} entree=${e.entree} ${e.echec ?? ''}\n`);
      }
    }
    for (const e of echanges.values()) {
      // Served by the cache without the network: nothing on the wire.
      const surLeFil = e.entetesRequete !== null;
      const plancher = echangePlancher({ ...e, entetesRequete: e.entetesRequete ?? [] }, vus);
      if (!e.compte) continue;
      const p = points.get(e.point) ?? {
        n: 0, app: { sortie: 0, entree: 0 }, plancher: { sortie: 0, entree: 0 }, enteteRequete: 0, enteteReponse: 0, revalidees: 0,
      };
      points.set(e.point, p);
      p.n += 1;
      if (!surLeFil) continue;
      const sortie = tete(e.ligneRequete, e.entetesRequete) + e.octetsCorpsRequete;
      p.app.sortie += sortie;
      p.app.entree += e.entree;
      p.plancher.sortie += plancher.sortie;
      p.plancher.entree += plancher.entree;
      p.enteteRequete += sortie - e.octetsCorpsRequete;
      p.enteteReponse += e.enteteReponse;
      if (e.statutFil === 304) p.revalidees += 1;
    }
    return { points };
  } finally {
    await contexte.close();
  }
}

export const total = (points, qui) => [...points.values()].reduce((s, p) => s + p[qui].sortie + p[qui].entree, 0);

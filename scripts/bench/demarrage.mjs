// Web cold start: from navigation to a title being usable (drawn and owned by React, i.e.
// hydrated), and the bytes received until then and until the network is quiet, on a fresh
// browser context.

/** The slow phone profile: 4× CPU slowdown, 400 kbit/s, 400 ms round trip. */
export const LENT = { latenceMs: 400, debitKbits: 400, ralentissementCpu: 4 };
const DELAI_MAX_MS = 180000;
/** The network counts as quiet after this long without a request starting or ending. */
export const CALME_MS = 2000;

/** A phone-sized page in Conakry, without service workers. */
export const OPTIONS_CONTEXTE = {
  viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
  locale: 'fr-FR', timezoneId: 'Africa/Conakry', serviceWorkers: 'block',
};

export const mediane = (valeurs) => {
  const v = [...valeurs].sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
};

// Runs in the page from its first script on: notes when an element with the title's text is
// on screen and has React's fiber on it, which hydration puts there.
export function guetterTitre(titre) {
  const pret = () => {
    for (const e of document.querySelectorAll('[role="heading"], h1, h2, h3')) {
      if (e.textContent?.trim() !== titre) continue;
      const boite = e.getBoundingClientRect();
      if (boite.width > 0 && boite.height > 0 && Object.keys(e).some((k) => k.startsWith('__reactFiber$'))) return true;
    }
    return false;
  };
  const verifier = () => {
    if (pret()) {
      window.__titrePret = performance.now();
      window.signalerTitre?.();
    } else setTimeout(verifier, 20);
  };
  verifier();
}

/** Network and CPU of the slow profile on a page's CDP session. */
export async function ralentir(cdp) {
  const octetsParSeconde = (LENT.debitKbits * 1000) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false, latency: LENT.latenceMs, downloadThroughput: octetsParSeconde, uploadThroughput: octetsParSeconde,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENT.ralentissementCpu });
}

/**
 * One cold load (a fresh context, so an empty cache) until `titre` is usable: { ms, octets }.
 * detail: lists every request and the bytes it had brought by then.
 */
export async function chargement(navigateur, url, { lent = false, titre, detail = false }) {
  const contexte = await navigateur.newContext(OPTIONS_CONTEXTE);
  try {
    const page = await contexte.newPage();
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Network.enable');
    if (lent) await ralentir(cdp);
    // Bytes as they arrive: the whole count of a finished request, the chunks so far of the others.
    const recus = new Map();
    const finis = new Map();
    cdp.on('Network.dataReceived', (e) => recus.set(e.requestId, (recus.get(e.requestId) ?? 0) + e.encodedDataLength));
    cdp.on('Network.responseReceived', (e) => recus.set(e.requestId, (recus.get(e.requestId) ?? 0) + (e.response.encodedDataLength ?? 0)));
    cdp.on('Network.loadingFinished', (e) => finis.set(e.requestId, e.encodedDataLength));
    const urls = new Map();
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    let octetsAuTitre = null;
    const pret = new Promise((resoudre) => {
      void page.exposeBinding('signalerTitre', () => {
        let total = 0;
        for (const [id, n] of recus) total += finis.get(id) ?? n;
        for (const [id, n] of finis) if (!recus.has(id)) total += n;
        octetsAuTitre = total;
        if (detail) for (const [id, u] of urls) process.stdout.write(`   ${finis.has(id) ? 'fini ' : 'cours'} ${String(finis.get(id) ?? recus.get(id) ?? 0).padStart(8)} ${u.slice(0, 110)}\n`);
        resoudre();
      });
    });
    // What still comes after the title (fonts, pictures of the header): counted until no
    // request has been under way for CALME_MS.
    const enVol = new Set();
    let dernierMouvement = Date.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      enVol.add(e.requestId);
      dernierMouvement = Date.now();
    });
    const termine = (e) => {
      enVol.delete(e.requestId);
      dernierMouvement = Date.now();
    };
    cdp.on('Network.loadingFinished', termine);
    cdp.on('Network.loadingFailed', termine);
    await page.addInitScript(guetterTitre, titre);
    await page.goto(url, { waitUntil: 'commit', timeout: DELAI_MAX_MS });
    let minuterie;
    await Promise.race([pret, new Promise((_, rejeter) => {
      minuterie = setTimeout(() => rejeter(new Error(`« ${titre} » jamais prêt sur ${url}`)), DELAI_MAX_MS);
    })]).finally(() => clearTimeout(minuterie));
    const ms = await page.evaluate(() => window.__titrePret);
    const limite = Date.now() + DELAI_MAX_MS;
    while ((enVol.size > 0 || Date.now() - dernierMouvement < CALME_MS) && Date.now() < limite) await new Promise((r) => setTimeout(r, 50));
    let octetsAuCalme = 0;
    for (const [id, n] of recus) octetsAuCalme += finis.get(id) ?? n;
    for (const [id, n] of finis) if (!recus.has(id)) octetsAuCalme += n;
    return { ms, octets: octetsAuTitre, octetsAuCalme };
  } finally {
    await contexte.close();
  }
}

/** `mesures` cold loads: medians of time and bytes, and the times one by one. */
export async function serieChargements(navigateur, url, { mesures, ...options }) {
  const series = [];
  for (let i = 0; i < mesures; i++) series.push(await chargement(navigateur, url, options));
  return {
    ms: mediane(series.map((s) => s.ms)),
    octets: mediane(series.map((s) => s.octets)),
    octetsAuCalme: mediane(series.map((s) => s.octetsAuCalme)),
    series: series.map((s) => Math.round(s.ms)),
  };
}

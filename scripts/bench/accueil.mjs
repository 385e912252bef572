// The home tab's ride-list reads per focus (scripts/bench/jest/accueil.test.tsx), as table rows.
const ko = (o) => `${(o / 1024).toFixed(1)} Ko`;
const cas = (m) => `${m.requetes} req., ${ko(m.octets)}${m.complet ? '' : ' (incomplet)'}`;

/**
 * One row per list size: a return to the home tab with nothing new, and after one new ride,
 * against one page. Goal: at most 2 requests per return, and every ride counted.
 */
export function lignesAccueil(resultats) {
  if (!resultats || !Object.keys(resultats).length) {
    return [{ mesure: 'Accueil, lectures des courses par retour', application: 'non mesuré', reference: '—', rapport: null, objectif: '≤ 2 req.', ok: false }];
  }
  return Object.entries(resultats).map(([n, r]) => ({
    mesure: `Accueil, courses lues par retour sur l’onglet, ${n} courses (premier affichage ; retour ; retour après une nouvelle)`,
    application: `${cas(r.premier)} ; ${cas(r.retour)} ; ${cas(r.nouvelle)}`,
    reference: `une page : ${ko(r.page)}`,
    rapport: Math.max(r.retour.requetes, r.nouvelle.requetes) / 2,
    objectif: '≤ 1× (2 req.) par retour, toutes comptées',
    ok: r.retour.requetes <= 2 && r.nouvelle.requetes <= 2 && r.premier.complet && r.retour.complet && r.nouvelle.complet,
  }));
}

/** A small local backend for the order forms: estimates, rides, deposits, saved numbers, routes. */
import type { ServerResponse } from 'node:http';

import { racine } from '../geo/configTest';
import { demarrerServeur, repondreJson, type RequeteRecue } from '../outils/serveurHttp';

export interface Etat {
  moyens: { id: number; operateur: string; numero: string }[];
  estimation: { statut: number; corps: unknown };
  acompte: { statut: number; corps: unknown }[];
  prochainId: number;
  /** A refusal of the order itself, when set. */
  refusCommande?: { statut: number; corps: unknown };
  /** While set, route answers wait for it. */
  routeRetenue?: Promise<void>;
  /** The next route requests answered 503, as a routing service down for a moment. */
  routesEnEchec: number;
  /** Orders stored, then their answer lost: the connection closed, or the body cut short. */
  reponsesPerdues: ('coupure' | 'tronque')[];
  /** The rides created, by their order key (as the demonstration backend keeps them). */
  parCle: Map<string, number>;
  /** The creation answer leaves out the tracking code (a field the backend may omit). */
  creationSansCode?: boolean;
}

export const ESTIMATION_DISPONIBLE = { montant: 116000, acompte: 35000, solde: 81000, devise: 'GNF' };

export const etat: Etat = { moyens: [], estimation: { statut: 200, corps: ESTIMATION_DISPONIBLE }, acompte: [], prochainId: 41, routesEnEchec: 0, reponsesPerdues: [], parCle: new Map() };

export function remettre() {
  etat.moyens = [];
  etat.estimation = { statut: 200, corps: ESTIMATION_DISPONIBLE };
  // Answers of the deposit requests in turn; the last one stays for the following.
  etat.acompte = [{ statut: 200, corps: { statut: 'initie', payment_url: 'http://127.0.0.1:9/paiement/ab12/' } }];
  etat.prochainId = 41;
  etat.refusCommande = undefined;
  etat.routeRetenue = undefined;
  etat.routesEnEchec = 0;
  etat.reponsesPerdues = [];
  etat.parCle = new Map();
  etat.creationSansCode = false;
}

async function repondre(req: RequeteRecue, res: ServerResponse) {
  const { methode, chemin } = req;
  if (chemin.startsWith('/osrm/route/')) {
    if (etat.routeRetenue) await etat.routeRetenue;
    if (etat.routesEnEchec > 0) {
      etat.routesEnEchec -= 1;
      return repondreJson(res, 503, { message: 'indisponible' });
    }
    return repondreJson(res, 200, {
      routes: [{ distance: 12345.6, duration: 1234, geometry: { coordinates: [[-13.656, 9.5955], [-13.712, 9.509]] } }],
    });
  }
  if (chemin.startsWith('/nominatim/search')) {
    return repondreJson(res, 200, [{ display_name: 'Kaloum, Conakry', lat: '9.509', lon: '-13.712' }]);
  }
  if (chemin === '/api/moyens-paiement/' && methode === 'GET') return repondreJson(res, 200, { results: etat.moyens });
  if (chemin === '/api/moyens-paiement/' && methode === 'POST') {
    const m = { id: etat.prochainId++, ...JSON.parse(req.corps) };
    etat.moyens = [...etat.moyens, m];
    return repondreJson(res, 201, m);
  }
  if (chemin === '/api/estimation-zone/') return repondreJson(res, etat.estimation.statut, etat.estimation.corps);
  if (methode === 'POST' && (chemin === '/api/courses/' || chemin === '/api/courses/commande-publique/')) {
    if (etat.refusCommande) return repondreJson(res, etat.refusCommande.statut, etat.refusCommande.corps);
    const cle = req.entetes['idempotency-key'];
    const dejaCreee = typeof cle === 'string' ? etat.parCle.get(cle) : undefined;
    const id = dejaCreee ?? etat.prochainId++;
    if (typeof cle === 'string') etat.parCle.set(cle, id);
    const perte = etat.reponsesPerdues.shift();
    if (perte === 'coupure') return void req.socket.destroy();
    const corps = JSON.stringify({
      id,
      ...(!etat.creationSansCode && { code_public: `c0de00${id}` }),
      statut: 'en_attente',
      depart_adresse: JSON.parse(req.corps).depart_adresse,
    });
    res.writeHead(201, { 'Content-Type': 'application/json' });
    return void res.end(perte === 'tronque' ? corps.slice(0, 20) : corps);
  }
  // The ride as the tracking screen reads it: its detail, or its tracking view by code.
  const lue = /^\/api\/courses\/(?:suivi\/c0de00)?(\d+)\/$/.exec(chemin);
  if (methode === 'GET' && lue) {
    const id = Number(lue[1]);
    return repondreJson(res, 200, { id, code_public: `c0de00${id}`, statut: 'en_attente', depart_adresse: 'Kipé, Ratoma', arrivee_adresse: 'Kaloum', devise: 'GNF' });
  }
  if (methode === 'POST' && /^\/api\/courses\/\d+\/acompte\/$/.test(chemin)) {
    const r = etat.acompte.length > 1 ? etat.acompte.shift()! : etat.acompte[0];
    return repondreJson(res, r.statut, r.corps);
  }
  repondreJson(res, 404, {});
}

export async function demarrerBackend() {
  const serveur = await demarrerServeur(repondre);
  racine.base = serveur.url;
  require('../../services/api').api.defaults.baseURL = `${serveur.url}/api`;
  return serveur;
}

/** The API requests received, as "METHOD path body". */
export const requetesApi = (recues: RequeteRecue[]) =>
  recues.filter((r) => r.chemin.startsWith('/api/')).map((r) => ({ m: `${r.methode} ${r.chemin}`, corps: r.corps ? JSON.parse(r.corps) : undefined }));

/** The order keys of the orders received, in turn. */
export const clesCommandes = (recues: RequeteRecue[]) =>
  recues
    .filter((r) => r.methode === 'POST' && (r.chemin === '/api/courses/' || r.chemin === '/api/courses/commande-publique/'))
    .map((r) => r.entetes['idempotency-key']);

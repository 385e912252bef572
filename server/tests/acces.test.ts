// Who may read and write what, and how tokens expire and renew.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CODES_SEMES } from '../semences';
import { CHAUFFEUR, type ServeurTest, demarrerServeur, verifierRefusFrancais } from './outils';

describe('each account sees only its own records', () => {
  let s: ServeurTest;
  let proprietaire: string;
  let autre: string;
  let courseId: number;
  let conversationId: number;

  before(async () => {
    s = await demarrerServeur();
    proprietaire = (await s.connecter()).access;
    const inscrit = await s.appeler('POST', '/api/auth/inscription/', {
      corps: { first_name: 'Mariama', last_name: 'Sow', telephone: '+224 610 10 10 10', email: 'mariama@exemple.gn', username: 'mariama', password: 'Dixinn-2025' },
    });
    assert.equal(inscrit.status, 201);
    autre = (await s.connecter('mariama', 'Dixinn-2025')).access;
    const courses = (await s.appeler('GET', '/api/courses/', { jeton: proprietaire })).corps.results;
    courseId = courses.find((c: any) => c.code_public === CODES_SEMES.enRoute).id;
    conversationId = (await s.appeler('GET', '/api/conversations/', { jeton: proprietaire })).corps[0].id;
  });
  after(() => s.fermer());

  const AUTRUI: [string, string, (c: { course: number; conv: number }) => string, unknown?][] = [
    ['ride detail', 'GET', (c) => `/api/courses/${c.course}/`],
    ['ride deposit', 'POST', (c) => `/api/courses/${c.course}/acompte/`, { methode: 'visa' }],
    ['ride rating', 'POST', (c) => `/api/courses/${c.course}/noter-chauffeur/`, { note: 5 }],
    ['ride conversation', 'POST', (c) => `/api/conversations/course/${c.course}/`],
    ['conversation thread', 'GET', (c) => `/api/conversations/${c.conv}/`],
    ['message to the thread', 'POST', (c) => `/api/conversations/${c.conv}/messages/`, { contenu: 'Bonjour' }],
  ];
  for (const [nom, methode, chemin, corps] of AUTRUI) {
    it(`another customer's ${nom} is reported missing (404)`, async () => {
      const r = await s.appeler(methode, chemin({ course: courseId, conv: conversationId }), { jeton: autre, corps });
      assert.equal(r.status, 404, r.texte);
      verifierRefusFrancais(r.corps);
    });
  }

  it("lists hold none of another customer's records", async () => {
    for (const chemin of ['/api/courses/', '/api/adresses-favorites/', '/api/moyens-paiement/', '/api/promotions/mes-codes/']) {
      const r = await s.appeler('GET', chemin, { jeton: autre });
      assert.deepEqual([r.status, r.corps.count, r.corps.results], [200, 0, []], chemin);
    }
    assert.deepEqual((await s.appeler('GET', '/api/conversations/', { jeton: autre })).corps, []);
    assert.equal((await s.appeler('GET', '/api/mes-notifications/', { jeton: autre })).corps.non_lues, 0);
  });

  it("another customer's favourite cannot be deleted and stays listed", async () => {
    const id = (await s.appeler('GET', '/api/adresses-favorites/', { jeton: proprietaire })).corps.results[0].id;
    assert.equal((await s.appeler('DELETE', `/api/adresses-favorites/${id}/`, { jeton: autre })).status, 404);
    assert.equal((await s.appeler('GET', '/api/adresses-favorites/', { jeton: proprietaire })).corps.count, 3);
  });

  it('a guest reaches a ride only through its public code, without personal data', async () => {
    assert.equal((await s.appeler('GET', `/api/courses/${courseId}/`)).status, 401);
    const suivi = await s.appeler('GET', `/api/courses/suivi/${CODES_SEMES.invite}/`);
    assert.equal(suivi.status, 200);
    assert.ok(!('passager_telephone' in suivi.corps) && !('passager_nom' in suivi.corps));
    assert.equal((await s.appeler('GET', '/api/courses/suivi/00000000/')).status, 404);
  });

  it('a member ride cannot be paid by a guest, a guest ride can', async () => {
    const membre = await s.appeler('POST', `/api/courses/${courseId}/acompte/`, { corps: { methode: 'visa' } });
    assert.equal(membre.status, 401);
    const invite = await s.appeler('POST', '/api/courses/commande-publique/', {
      corps: {
        passager_nom: 'Alpha', passager_telephone: '+224 620 00 00 01', depart_adresse: 'Cosa', depart_latitude: 9.6005,
        depart_longitude: -13.6275, arrivee_latitude: null, arrivee_longitude: null, mode_tarification: 'journee',
        mode_paiement: 'orange_money', heure_souhaitee: new Date(Date.now() + 3600e3).toISOString(),
      },
    });
    assert.equal(invite.status, 201, invite.texte);
    const acompte = await s.appeler('POST', `/api/courses/${invite.corps.id}/acompte/`, { corps: { methode: 'orange_money' } });
    assert.equal(acompte.status, 200);
    assert.ok(acompte.corps.payment_url, 'sans numéro, la page de paiement demande le numéro');
  });

  it('a phone number finds the latest guest ride, never a member ride', async () => {
    const invite = await s.appeler('POST', '/api/courses/verifier-statut/', { corps: { numero_course: '+224664556677' } });
    assert.deepEqual([invite.status, invite.corps.code_public], [200, CODES_SEMES.invite]);
    const membre = await s.appeler('POST', '/api/courses/verifier-statut/', { corps: { numero_course: '+224 622 11 22 33' } });
    assert.equal(membre.status, 404);
    assert.equal(membre.corps.detail, 'Aucune course trouvée avec ce numéro.');
  });

  it('an account that is not a customer signs in but is kept out of the customer operations', async () => {
    const { access, compte } = await s.connecter(CHAUFFEUR.identifiant, CHAUFFEUR.motDePasse);
    assert.notEqual(compte.type_compte, 'client');
    assert.equal((await s.appeler('GET', '/api/auth/profil/', { jeton: access })).status, 200);
    const r = await s.appeler('GET', '/api/courses/', { jeton: access });
    assert.equal(r.status, 403);
    verifierRefusFrancais(r.corps);
  });

  it('sign-in accepts the username, the e-mail or the phone number, and refuses in French', async () => {
    for (const identifiant of ['client.demo', 'AISSATOU.BAH@exemple.gn', '+224622112233', '622 11 22 33']) {
      const r = await s.appeler('POST', '/api/auth/connexion/', { corps: { username: identifiant, password: 'mot-de-passe-client' } });
      assert.equal(r.status, 200, identifiant);
    }
    for (const [u, p] of [['client.demo', 'mauvais'], ['', ''], ['inconnu', 'mot-de-passe-client']]) {
      const r = await s.appeler('POST', '/api/auth/connexion/', { corps: { username: u, password: p } });
      assert.equal(r.status, 401);
      assert.equal(r.corps.detail, "Aucun compte actif n'a été trouvé avec les identifiants fournis.");
    }
  });
});

describe('tokens', () => {
  let s: ServeurTest;
  before(async () => {
    s = await demarrerServeur({ ACCESS_TTL_SECONDS: '2', REFRESH_TTL_SECONDS: '60' });
  });
  after(() => s.fermer());

  it('an expired access token gets 401 with a French detail, and the refresh token renews it', async () => {
    const { access, refresh } = await s.connecter();
    assert.equal((await s.appeler('GET', '/api/auth/profil/', { jeton: access })).status, 200);
    s.ctx.horloge.avancer(3);
    const expire = await s.appeler('GET', '/api/auth/profil/', { jeton: access });
    assert.equal(expire.status, 401);
    assert.equal(expire.corps.detail, 'Le jeton est invalide ou a expiré.');
    const renouvele = await s.appeler('POST', '/api/auth/refresh/', { corps: { refresh } });
    assert.equal(renouvele.status, 200);
    assert.equal((await s.appeler('GET', '/api/auth/profil/', { jeton: renouvele.corps.access })).status, 200);
    s.ctx.horloge.avancer(60);
    assert.equal((await s.appeler('POST', '/api/auth/refresh/', { corps: { refresh } })).status, 401);
  });

  it('an expired token is answered 401 before its body is checked, so the app renews and retries', async () => {
    const { access } = await s.connecter();
    s.ctx.horloge.avancer(3);
    const r = await s.appeler('POST', '/api/adresses-favorites/', { jeton: access, corps: { label: 12 } });
    assert.equal(r.status, 401);
  });

  const MAUVAIS: [string, string][] = [
    ['malformed', 'abc.def'],
    ['forged', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIiwidHlwIjoiYWNjZXNzIn0.c2lnbmF0dXJl'],
    ['none algorithm', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIiwidHlwIjoiYWNjZXNzIiwianRpIjoieCJ9.'],
  ];
  for (const [nom, jeton] of MAUVAIS) {
    it(`a ${nom} bearer token gets 401 with a French detail`, async () => {
      const r = await s.appeler('GET', '/api/mes-notifications/', { jeton });
      assert.equal(r.status, 401);
      verifierRefusFrancais(r.corps);
    });
  }

  it('a refresh token is not an access token, nor the reverse', async () => {
    const { access, refresh } = await s.connecter();
    assert.equal((await s.appeler('GET', '/api/auth/profil/', { jeton: refresh })).status, 401);
    assert.equal((await s.appeler('POST', '/api/auth/refresh/', { corps: { refresh: access } })).status, 401);
  });

  it('an authorization header that is not a bearer token is refused, not ignored', async () => {
    const r = await s.appeler('GET', '/api/auth/profil/', { entetes: { authorization: 'Basic Y2xpZW50OnBhc3M=' } });
    assert.equal(r.status, 401);
  });
});

// What the dashboard, the conversations and the feed rely on: published version, support's
// answer, frozen ride conversations, notifications pointing at rides and conversations.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { CODES_SEMES } from '../semences';
import { type ServeurTest, demarrerServeur, verifierForme } from './outils';

let s: ServeurTest;
let jeton: string;
before(async () => {
  s = await demarrerServeur();
});
beforeEach(async () => {
  await s.reinitialiser();
  jeton = (await s.connecter()).access;
});
after(() => s.fermer());

const get = async (chemin: string): Promise<any> => {
  const r = await s.appeler('GET', chemin, { jeton });
  assert.equal(r.status, 200, r.texte);
  return r.corps;
};
const controle = (chemin: string, corps: object) => s.appeler('POST', `/controle/${chemin}`, { corps });

describe('published version', () => {
  it('is changed by the control surface until the next reset', async () => {
    assert.equal((await get('/api/parametres-publics/')).version_apk_client, '1.0.0');
    assert.equal((await controle('publication', { version_apk_client: '1.4.0' })).status, 200);
    assert.equal((await get('/api/parametres-publics/')).version_apk_client, '1.4.0');
    await s.reinitialiser();
    assert.equal((await get('/api/parametres-publics/')).version_apk_client, '1.0.0');
  });

  for (const corps of [{}, { version_apk_client: 3 }, { version_apk_client: 'x'.repeat(33) }]) {
    it(`refuses ${JSON.stringify(corps).slice(0, 40)}`, async () => {
      assert.equal((await controle('publication', corps)).status, 400);
    });
  }
});

describe('dashboard reads', () => {
  it('answer in the forms the app reads', async () => {
    verifierForme(await get('/api/courses/'), {
      count: 'number',
      results: [{ id: 'number', statut: 'string', depart_adresse: 'string', created_at: 'string' }],
    });
    verifierForme(await get('/api/mes-notifications/'), { resultats: 'array', non_lues: 'number' });
    verifierForme(await get('/api/adresses-favorites/'), {
      results: [{ id: 'number', label: 'string', adresse: 'string', latitude: 'number|string', longitude: 'number|string' }],
    });
    const promotions = await get('/api/promotions/actives/');
    verifierForme(promotions, { results: [{ code: 'string', type_reduction: 'string', valeur: 'number|string' }] });
    assert.ok(promotions.results.length > 0);
  });

  it('names the ride or the conversation a notification is about', async () => {
    const { resultats } = await get('/api/mes-notifications/');
    const conversations: any[] = await get('/api/conversations/');
    const ids = new Set(conversations.map((c) => c.id));
    const message = resultats.filter((n: any) => n.type === 'nouveau_message');
    assert.ok(message.length > 0 && message.every((n: any) => ids.has(n.conversation)));
    assert.ok(resultats.some((n: any) => n.conversation === null && typeof n.course === 'number'));
  });
});

describe('conversations', () => {
  it('support answers the first message of a new conversation', async () => {
    await s.reinitialiser('vide');
    jeton = (await s.connecter()).access;
    const support = (await s.appeler('POST', '/api/conversations/backoffice/', { jeton })).corps;
    const envoi = await s.appeler('POST', `/api/conversations/${support.id}/messages/`, { jeton, corps: { contenu: 'Bonjour' } });
    assert.equal(envoi.status, 201, envoi.texte);
    await controle('simulateur/avancer', { secondes: 5, taches: true });
    const fil = await get(`/api/conversations/${support.id}/`);
    assert.equal(fil.messages.length, 2);
    assert.equal(fil.messages[1].expediteur, null);
  });

  it('a ride conversation freezes once its ride is over: 403 on send', async () => {
    const conversations: any[] = await get('/api/conversations/');
    const active = conversations.find((c) => c.type_conversation === 'client_chauffeur' && c.active);
    assert.ok(active);
    await controle('simulateur/avancer', { code_public: CODES_SEMES.enRoute, jusqu_a: 'terminee' });
    const envoi = await s.appeler('POST', `/api/conversations/${active.id}/messages/`, { jeton, corps: { contenu: 'Encore là ?' } });
    assert.equal(envoi.status, 403);
    assert.equal((await get(`/api/conversations/${active.id}/`)).conversation.active, false);
  });
});

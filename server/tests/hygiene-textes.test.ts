// Texts that other people read, and identifiers that name one account: control characters and
// writing-direction overrides are refused, identifiers compared as a person reads them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type ServeurTest, demarrerServeur, verifierRefusFrancais } from './outils';

/**
 * Compared with deepEqual below, so the server's text must match to the character, typographic
 * apostrophes included.
 */
const MESSAGE = 'Ce texte contient un caractère de contrôle ou d’inversion du sens d’écriture.';

describe('names, labels and messages', () => {
  let s: ServeurTest;
  let jeton: string;
  let conversation: number;
  before(async () => {
    s = await demarrerServeur({ RATE_LIMIT_SIGNUP_PER_ADDRESS: '0' });
    jeton = (await s.connecter()).access;
    conversation = (await s.appeler('POST', '/api/conversations/backoffice/', { jeton })).corps.id;
  });
  after(() => s.fermer());

  const KALOUM = { depart_adresse: 'Kaloum', depart_latitude: 9.5095, depart_longitude: -13.7122, arrivee_latitude: null, arrivee_longitude: null };
  // A function, so that the requested time is one hour after the call and not after the file was
  // loaded.
  const commande = (nom: string) => ({
    passager_nom: nom, passager_telephone: '+224 664 12 34 56', ...KALOUM, mode_tarification: 'journee', mode_paiement: 'visa',
    heure_souhaitee: new Date(Date.now() + 3600e3).toISOString(),
  });
  // Each row gives the field that must carry the error, a label, and a builder returning method,
  // path, body and whether to send the token. The builder has to run inside the test: conversation
  // is still unset while this table is built.
  const ENVOIS: [string, string, (t: string) => [string, string, Record<string, unknown>, boolean]][] = [
    ['first_name', 'sign-up', (t) => ['POST', '/api/auth/inscription/', {
      first_name: t, last_name: 'Keita', telephone: '+224 655 77 00 01', email: '', username: 'fanta.k', password: 'Kaloum-2025',
    }, false]],
    ['last_name', 'profile', (t) => ['PATCH', '/api/auth/profil/', { last_name: t }, true]],
    ['label', 'favourite place', (t) => ['POST', '/api/adresses-favorites/', { label: t, adresse: 'Kipé', latitude: 9.59, longitude: -13.65 }, true]],
    ['contenu', 'message', (t) => ['POST', `/api/conversations/${conversation}/messages/`, { contenu: t }, true]],
    ['passager_nom', 'guest order', (t) => ['POST', '/api/courses/commande-publique/', commande(t), false]],
  ];
  // The forbidden characters sit at the start, in the middle and at the end of the text, so a
  // check of one position would let some through.
  const INTERDITS: [string, string][] = [
    ['a NUL', 'Fanta\u0000'], ['a bell', 'Fan\u0007ta'], ['an escape', '\u001b[31mFanta'],
    ['a right-to-left override', 'Fanta\u202egpj.exe'], ['a left-to-right isolate', '\u2066Fanta\u2069'],
  ];

  for (const [champ, nom, envoi] of ENVOIS) {
    it(`the ${nom} refuses control characters and direction overrides in « ${champ} » with a French field error`, async () => {
      for (const [quoi, t] of INTERDITS) {
        const [methode, chemin, corps, avecJeton] = envoi(t);
        const r = await s.appeler(methode, chemin, { corps, jeton: avecJeton ? jeton : undefined });
        assert.equal(r.status, 400, `${quoi} : ${r.texte}`);
        // The field must hold this one message and no other. Sign-up can reuse the same username
        // and telephone for all five texts because none of them may create an account.
        assert.deepEqual(r.corps[champ], [MESSAGE], quoi);
        verifierRefusFrancais(r.corps);
      }
    });
  }

  it('a message keeps its line breaks and tabs; names keep their accents and right-to-left scripts', async () => {
    // Tab, line feed and carriage return are control characters too, but a message needs them, so
    // the refusal must spare them.
    const message = await s.appeler('POST', `/api/conversations/${conversation}/messages/`, { jeton, corps: { contenu: 'Bonjour,\n\tje suis à Kipé.\r\nMerci' } });
    assert.equal(message.status, 201, message.texte);
    // Arabic letters carry their own direction without any override character, so a right-to-left
    // name must pass.
    const profil = await s.appeler('PATCH', '/api/auth/profil/', { jeton, corps: { first_name: 'Aïssatou', last_name: 'عائشة' } });
    assert.equal(profil.status, 200, profil.texte);
  });
});

describe('identifiers', () => {
  let s: ServeurTest;
  before(async () => {
    s = await demarrerServeur({ RATE_LIMIT_SIGNUP_PER_ADDRESS: '0' });
  });
  after(() => s.fermer());

  // n ends both the telephone and the username, so two sign-ups with different n can clash on the
  // e-mail alone. It must stay a single digit to keep the number's length.
  const inscrire = (n: number, email: string) => s.appeler('POST', '/api/auth/inscription/', {
    corps: { first_name: 'José', last_name: 'Camara', telephone: `+224 655 88 00 0${n}`, email, username: `jose${n}`, password: 'Kaloum-2025' },
  });

  it('an e-mail with accents names one account, composed or not, in any case; sign-in finds it by each form', async () => {
    // The second and fourth forms write the accent as a separate combining character, U+0301, so
    // they differ in code points from the others although they read the same.
    const formes = ['josé@exemple.gn', 'jose\u0301@exemple.gn', 'JOSÉ@EXEMPLE.GN', 'JOSE\u0301@Exemple.gn'];
    const r = [];
    // One after another, not in parallel: the first form must be the one that gets the account for
    // the expected 201, 400, 400, 400 to hold.
    for (const [i, f] of formes.entries()) r.push(await inscrire(i, f));
    assert.deepEqual(r.map((x) => x.status), [201, 400, 400, 400], r.map((x) => x.texte).join('\n'));
    for (const x of r.slice(1)) assert.deepEqual(x.corps, { email: ['Un compte utilise déjà cette adresse e-mail.'] });
    assert.equal(r[0].corps.email, 'josé@exemple.gn');
    for (const f of formes) {
      const c = await s.appeler('POST', '/api/auth/connexion/', { corps: { username: f, password: 'Kaloum-2025' } });
      assert.equal(c.status, 200, f);
      // jose0 is the account of the first sign-up, index 0.
      assert.equal(c.corps.compte.username, 'jose0');
    }
  });

  it('an e-mail given in decomposed form is kept composed', async () => {
    const r = await inscrire(7, 'Mariame\u0301@exemple.gn');
    assert.equal(r.status, 201, r.texte);
    // The capital M stays: composition changes what is stored, whereas case is ignored only when
    // comparing.
    assert.equal(r.corps.email, 'Mariamé@exemple.gn');
  });
});

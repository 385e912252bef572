// Sign-in under load and under guessing: hashing never holds the server, an unknown account
// costs as much as a known one, and scripted attempts meet a French 429.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { lireReglages } from '../reglages';
import { CHAUFFEUR, CLIENT, type ServeurTest, demarrerServeur, verifierRefusFrancais } from './outils';
import { connexionDepuis } from './rafales';

/**
 * With these limits at zero, the timing tests measure the cost of hashing and not that of an early
 * refusal.
 */
const SANS_LIMITES = {
  RATE_LIMIT_SIGNIN_PER_ADDRESS: '0',
  RATE_LIMIT_SIGNIN_FAILURES_PER_ACCOUNT: '0',
  RATE_LIMIT_SIGNIN_FAILURES_PER_ADDRESS_ACCOUNT: '0',
  RATE_LIMIT_SIGNUP_PER_ADDRESS: '0',
};

const mediane = (v: number[]): number => {
  // Sorting a copy leaves the caller's measurements in order. For an even count this takes the
  // upper of the two middle values: 1, 2, 3, 4 gives 3.
  const t = [...v].sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)];
};

/**
 * The time runs until the promise settles, and the result is dropped. If `f` rejects, the error
 * goes on to the test and no time is returned.
 */
async function chrono(f: () => Promise<unknown>): Promise<number> {
  const debut = performance.now();
  await f();
  return performance.now() - debut;
}

/**
 * The status is returned unchecked, because callers also use this for attempts that must fail.
 * `connexionDepuis` is used instead when the sending address matters.
 */
const connexion = (s: ServeurTest, username: string, password: string) =>
  s.appeler('POST', '/api/auth/connexion/', { corps: { username, password } });

describe('password hashing', () => {
  let s: ServeurTest;
  before(async () => {
    s = await demarrerServeur(SANS_LIMITES);
  });
  after(() => s.fermer());

  const autre = () => s.appeler('GET', '/api/parametres-publics/');

  it('20 sign-ins at once leave an unrelated request about as fast as when idle', async () => {
    // Five calls go unmeasured, so the cost of the first requests does not inflate the idle
    // figure.
    for (let i = 0; i < 5; i++) await autre();
    const repos: number[] = [];
    for (let i = 0; i < 30; i++) repos.push(await chrono(autre));

    let fini = false;
    // The sign-ins are started but not awaited, so the loop below measures while they are being
    // worked on. `finally` also raises the flag if one rejects; otherwise the loop would never
    // end.
    const connexions = Promise.all(Array.from({ length: 20 }, () => connexion(s, CLIENT.identifiant, CLIENT.motDePasse)))
      .finally(() => {
        fini = true;
      });
    const charge: number[] = [];
    // The probes go one after another, so each time is that of a single request and not of a queue
    // of probes.
    while (!fini) charge.push(await chrono(autre));
    const reponses = await connexions;
    assert.ok(reponses.every((r) => r.status === 200), reponses.map((r) => r.status).join(" "));

    // The floor of 0.05 ms stops a tiny idle median from blowing up the ratio.
    const rapport = mediane(charge) / Math.max(mediane(repos), 0.05);
    // This guards the next assertion: a server held up by hashing would answer only a few probes,
    // and a median of so few would say little.
    assert.ok(charge.length >= 5, `${charge.length} requête(s) pendant les connexions : le serveur était bloqué`);
    assert.ok(rapport < 20, `médiane ${mediane(charge).toFixed(2)} ms pendant les connexions contre ${mediane(repos).toFixed(2)} ms au repos (×${rapport.toFixed(1)})`);
  });

  it('an unknown identifier takes as long to refuse as a wrong password for a known account', async () => {
    const connu: number[] = [];
    const inconnu: number[] = [];
    for (let i = 0; i < 15; i++) {
      // Known and unknown attempts alternate, so a change in the machine's load touches both
      // series.
      connu.push(await chrono(() => connexion(s, CLIENT.identifiant, 'mauvais-mot-de-passe')));
      // The identifier changes on each round, so nothing remembered about an earlier one can
      // shorten the work.
      inconnu.push(await chrono(() => connexion(s, `personne-${i}`, 'mauvais-mot-de-passe')));
    }
    // The fastest of each is the work itself: on a busy machine the other cores' load only
    // ever adds to a sign-in's time, and a median of a few can land on those additions.
    const rapport = Math.min(...inconnu) / Math.min(...connu);
    // A ratio well under 1 would mean that an unknown name is refused without the hashing; one
    // well over 1 would betray it just as surely.
    assert.ok(
      rapport > 0.6 && rapport < 1.6,
      `inconnu ${Math.min(...inconnu).toFixed(1)} ms, connu ${Math.min(...connu).toFixed(1)} ms au mieux (×${rapport.toFixed(2)})`,
    );
  });

  it('the right password signs in, whatever the identifier; an account without a usable password never does', async () => {
    // The same account is named by username, by e-mail and by telephone without the country
    // prefix.
    for (const id of [CLIENT.identifiant, 'aissatou.bah@exemple.gn', '622 11 22 33']) {
      assert.equal((await connexion(s, id, CLIENT.motDePasse)).status, 200, id);
    }
    // The account is found by its stored value, which does not start with the `scrypt$` prefix.
    // The next assertion makes sure there is one, so the loop cannot run on nothing.
    const sansMotDePasse = s.ctx.base.prepare("SELECT username FROM comptes WHERE mot_de_passe NOT LIKE 'scrypt$%' LIMIT 1").get() as { username: string };
    assert.ok(sansMotDePasse, 'les chauffeurs du simulateur ont un mot de passe inutilisable');
    // Besides the empty string and a short guess, this tries a password that is valid for another
    // account.
    for (const mdp of ['', 'x', CLIENT.motDePasse]) assert.equal((await connexion(s, sansMotDePasse.username, mdp)).status, 401);
  });

  it('a new account signs in with the password chosen at sign-up', async () => {
    const r = await s.appeler('POST', '/api/auth/inscription/', {
      corps: { first_name: 'Fanta', last_name: 'Keita', telephone: '+224 655 12 34 56', email: 'fanta@exemple.gn', username: 'fanta', password: 'Kaloum-2025' },
    });
    assert.equal(r.status, 201, r.texte);
    assert.equal((await connexion(s, 'fanta', 'Kaloum-2025')).status, 200);
    // The two passwords differ in the last character only, so a comparison that stopped early
    // would be caught.
    assert.equal((await connexion(s, 'fanta', 'Kaloum-2024')).status, 401);
  });
});

describe('request limits', () => {
  const REFUS = 'Trop de tentatives. Réessayez dans un instant.';

  function verifier429(r: { status: number; corps: any; entetes: Headers }): void {
    assert.equal(r.status, 429);
    assert.equal(r.corps.detail, REFUS);
    verifierRefusFrancais(r.corps);
    // A missing header gives `Number(null)`, which is 0, so this also fails when `Retry-After` is
    // absent.
    assert.ok(Number(r.entetes.get('retry-after')) >= 1, 'Retry-After');
  }

  const REFUS_CONNEXION = { detail: "Aucun compte actif n'a été trouvé avec les identifiants fournis." };
  const verifiees = (s: ServeurTest): number => s.ctx.connexions?.verifiees ?? NaN;

  describe('failed sign-ins per address and account', () => {
    let s: ServeurTest;
    before(async () => {
      s = await demarrerServeur({ RATE_LIMIT_SIGNIN_FAILURES_PER_ADDRESS_ACCOUNT: '3', RATE_LIMIT_SIGNIN_PER_ADDRESS: '0' });
    });
    after(() => s.fermer());

    it('successful sign-ins do not count', async () => {
      // Six successes are twice the allowance of 3. This has to run before the next test, which
      // leaves the client's account held for this address.
      for (let i = 0; i < 6; i++) assert.equal((await connexion(s, CLIENT.identifiant, CLIENT.motDePasse)).status, 200);
    });

    it('after the allowance of failures, the address is refused even the right password, by any of the account’s identifiers, as a wrong one', async () => {
      // One failure goes to each identifier. They add up to 3 only if the username, e-mail and
      // telephone are counted as the same account.
      for (const id of [CLIENT.identifiant, 'aissatou.bah@exemple.gn', '+224622112233']) {
        assert.equal((await connexion(s, id, 'mauvais')).status, 401, id);
      }
      const avant = verifiees(s);
      // The e-mail and telephone are spelled differently from the failures above, so a change of
      // case or spacing must not open a fresh allowance.
      for (const id of [CLIENT.identifiant, 'AISSATOU.BAH@exemple.gn', '622 11 22 33']) {
        const r = await connexion(s, id, CLIENT.motDePasse);
        assert.deepEqual([r.status, r.corps], [401, REFUS_CONNEXION], id);
      }
      // The counter has not moved, so the refusal came without checking the password.
      assert.equal(verifiees(s), avant, 'aucun mot de passe vérifié');
      // The hold applies to the pair of address and account, so the same account is still open
      // from another address.
      assert.equal((await connexionDepuis(s.url, '127.0.0.9', CLIENT.identifiant, CLIENT.motDePasse)).status, 200);
    });

    it('other accounts and unknown identifiers are not held by it; an unknown identifier is held in every form', async () => {
      assert.equal((await connexion(s, CHAUFFEUR.identifiant, CHAUFFEUR.motDePasse)).status, 200);
      // Three failures use up the allowance of a name that has no account.
      for (let i = 0; i < 3; i++) assert.equal((await connexion(s, 'personne', 'x')).status, 401);
      const avant = verifiees(s);
      // Upper case and a trailing space must lead to the same count as `personne`, so no check is
      // added.
      assert.equal((await connexion(s, 'PERSONNE ', 'x')).status, 401);
      assert.equal(verifiees(s), avant, 'PERSONNE');
      assert.equal((await connexion(s, 'quelqu-un', 'x')).status, 401);
      // An unknown name that is not yet held still costs one real check, which is what keeps its
      // timing close to that of a known account.
      assert.equal(verifiees(s), avant + 1, 'quelqu-un');
    });
  });

  describe('per client address', () => {
    let s: ServeurTest;
    before(async () => {
      s = await demarrerServeur({
        RATE_LIMIT_SIGNIN_PER_ADDRESS: '4', RATE_LIMIT_SIGNUP_PER_ADDRESS: '2', RATE_LIMIT_SIGNIN_FAILURES_PER_ACCOUNT: '0',
      });
    });
    after(() => s.fermer());

    it('sign-in attempts of one address are limited, whatever the account or the outcome', async () => {
      // The four attempts mix success and failure, two accounts and an unknown name. All of them
      // count, so the fifth is refused although its password is right.
      assert.equal((await connexion(s, CLIENT.identifiant, CLIENT.motDePasse)).status, 200);
      assert.equal((await connexion(s, CLIENT.identifiant, 'mauvais')).status, 401);
      assert.equal((await connexion(s, CHAUFFEUR.identifiant, CHAUFFEUR.motDePasse)).status, 200);
      assert.equal((await connexion(s, 'personne', 'x')).status, 401);
      verifier429(await connexion(s, CHAUFFEUR.identifiant, CHAUFFEUR.motDePasse));
      // The body is not valid JSON and the answer is still 429, so the limit has to act before the
      // body is judged.
      verifier429(await s.appeler('POST', '/api/auth/connexion/', { brut: 'pas du JSON', entetes: { 'content-type': 'application/json' } }));
    });

    it('sign-ups have their own allowance', async () => {
      const inscrire = (n: number) => s.appeler('POST', '/api/auth/inscription/', {
        corps: { first_name: 'A', last_name: 'B', telephone: `+224 610 00 00 0${n}`, email: `n${n}@exemple.gn`, username: `compte${n}`, password: 'Matoto-2025' },
      });
      // The sign-in allowance of this address was spent by the test before, on the same server.
      // That these sign-ups pass shows that the two are counted apart.
      assert.equal((await inscrire(1)).status, 201);
      assert.equal((await inscrire(2)).status, 201);
      verifier429(await inscrire(3));
    });

    it('other operations are not limited', async () => {
      for (let i = 0; i < 10; i++) assert.equal((await s.appeler('GET', '/api/parametres-publics/')).status, 200);
    });
  });

  describe('default settings', () => {
    let s: ServeurTest;
    before(async () => {
      s = await demarrerServeur();
    });
    after(() => s.fermer());

    it('let a person (or the browser journeys) sign in many times a minute, and refuse a guessing script', async () => {
      const { limites } = s.ctx.reglages;
      // The same settings are read from almost nothing, just a folder and a secret. Equality
      // proves that the test server does not loosen the limits, so the figures below hold for the
      // defaults.
      assert.deepEqual(limites, lireReglages({ DATA_DIR: s.ctx.reglages.dossierDonnees, TOKEN_SECRET: 'x'.repeat(32) }).limites);
      for (let i = 0; i < 40; i++) assert.equal((await connexion(s, CLIENT.identifiant, CLIENT.motDePasse)).status, 200, `connexion ${i + 1}`);
      const avant = verifiees(s);
      for (let i = 0; i < 12; i++) assert.equal((await connexion(s, CLIENT.identifiant, `essai-${i}`)).status, 401);
      // Twelve wrong passwords all get a 401, but only ten were checked. The last two were refused
      // unchecked and the sender cannot tell.
      assert.equal(verifiees(s) - avant, 10);
      // The right password is now refused from this address, while the next line shows the account
      // still open from another.
      assert.equal((await connexion(s, CLIENT.identifiant, CLIENT.motDePasse)).status, 401);
      assert.equal((await connexionDepuis(s.url, '127.0.0.9', CLIENT.identifiant, CLIENT.motDePasse)).status, 200);
    });
  });
});

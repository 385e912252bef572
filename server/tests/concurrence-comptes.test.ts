// Account limits and writes under requests sent together, from several loopback addresses, as
// a script sends them: a limit that holds one request at a time must hold for many at once.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { CLIENT, type ServeurTest, demarrerServeur, verifierRefusFrancais } from './outils';
import { adresse, connexionDepuis, envoyerDepuis, mediane } from './rafales';

/**
 * Both a wrong password and a sign-in held by the limit must carry exactly this body. The tests
 * compare it whole, so a reply that mentioned the limit would fail them.
 */
const REFUS_CONNEXION = { detail: "Aucun compte actif n'a été trouvé avec les identifiants fournis." };
const TELEPHONE_CLIENT = '+224 622 11 22 33';

/** `n` wrong passwords sent together from `depuis`; once the first is answered, `ensuite` is sent. */
async function rafaleEtEnsuite<T>(s: ServeurTest, depuis: string[], parAdresse: number, identifiant: string, ensuite: () => Promise<T>) {
  // The requests all start here, unawaited. Twenty addresses with six each make 120, and the
  // password `faux-7-2` is the third one sent from the eighth address, so no two are alike.
  const rafale = depuis.flatMap((a, i) => Array.from({ length: parAdresse }, (_, j) => connexionDepuis(s.url, a, identifiant, `faux-${i}-${j}`)));
  // The race settles on the first answer while the others are still in flight, so `ensuite` runs
  // against a limit that is still being counted.
  await Promise.race(rafale);
  const suite = await ensuite();
  // Waiting for the rest keeps requests from outliving the test and touching the counters the next
  // one reads.
  return { suite, rafale: await Promise.all(rafale) };
}

describe('failed sign-ins sent together', () => {
  let s: ServeurTest;
  before(async () => {
    // Zero lifts the limit on attempts per address, which leaves the two failure limits to do the
    // refusing: 3 per address and account, 12 per account. The queue bound of 1000 is well above
    // the 120 requests of the largest burst.
    s = await demarrerServeur({
      RATE_LIMIT_SIGNIN_PER_ADDRESS: '0', RATE_LIMIT_SIGNIN_FAILURES_PER_ADDRESS_ACCOUNT: '3',
      RATE_LIMIT_SIGNIN_FAILURES_PER_ACCOUNT: '12', HASH_QUEUE_MAX: '1000',
    });
  });
  after(() => s.fermer());

  it('right passwords sent together from one address all sign in: those in flight wait rather than fail', async () => {
    // Fifteen is more than both allowances, so counting an attempt as a failure before its
    // password has been checked would refuse some of these. The set reduces the statuses to the
    // distinct ones, and 200 must be alone in it.
    const r = await Promise.all(Array.from({ length: 15 }, () => connexionDepuis(s.url, '127.0.0.4', CLIENT.identifiant, CLIENT.motDePasse)));
    assert.deepEqual([...new Set(r.map((x) => x.status))], [200]);
  });

  it('from one address: no more passwords are checked than the allowance, and the right one sent after them is refused as a wrong one', async () => {
    // The counter covers the server's whole life, so the test keeps its value beforehand and
    // judges the difference.
    const avant = s.ctx.connexions?.verifiees ?? 0;
    const { suite, rafale } = await rafaleEtEnsuite(s, ['127.0.0.2'], 30, CLIENT.identifiant,
      () => connexionDepuis(s.url, '127.0.0.2', CLIENT.identifiant, CLIENT.motDePasse));
    // The password is right here, yet the answer must match that of a wrong one, body included.
    assert.deepEqual([suite.status, suite.corps], [401, REFUS_CONNEXION]);
    // No 429 may appear among the thirty, since that status would show the sender that a limit had
    // been reached.
    assert.ok(rafale.every((r) => r.status === 401), rafale.map((r) => r.status).join(' '));
    // If the counter were missing, `Infinity` would make the difference fail the bound instead of
    // passing unnoticed.
    assert.ok((s.ctx.connexions?.verifiees ?? Infinity) - avant <= 3, `${(s.ctx.connexions?.verifiees ?? NaN) - avant} vérifiés`);
    // The owner, elsewhere, is not locked out.
    assert.equal((await connexionDepuis(s.url, '127.0.0.3', CLIENT.identifiant, CLIENT.motDePasse)).status, 200);
  });

  it('from twenty addresses: the account’s allowance bounds the checks, and the right password from one of them is refused', async () => {
    const avant = s.ctx.connexions?.verifiees ?? 0;
    const adresses = Array.from({ length: 20 }, (_, i) => adresse(i));
    // `adresses[7]` is one of the twenty that have just sent wrong passwords, so the right one
    // goes out from an address that already has failures.
    const { suite } = await rafaleEtEnsuite(s, adresses, 6, 'chauffeur.demo',
      () => connexionDepuis(s.url, adresses[7], 'chauffeur.demo', 'mot-de-passe-chauffeur'));
    assert.deepEqual([suite.status, suite.corps], [401, REFUS_CONNEXION]);
    const verifiees = (s.ctx.connexions?.verifiees ?? Infinity) - avant;
    // The bound is the account's 12 plus one check for each address, 32 out of the 120 sent. The
    // address limit alone would let 3 × 20 = 60 through, so this fails if the account's limit
    // stops holding across addresses.
    assert.ok(verifiees <= 12 + adresses.length, `${verifiees} vérifiés sur ${adresses.length * 6}`);
    // The account's allowance is spent by now, but an address with no failure of its own must
    // still get in.
    assert.equal((await connexionDepuis(s.url, '127.0.9.9', 'chauffeur.demo', 'mot-de-passe-chauffeur')).status, 200);
  });
});

describe('a refusal by the failure limits', () => {
  let s: ServeurTest;
  before(async () => {
    // The failure limits keep their default values here; only the limit on attempts per address is
    // lifted.
    s = await demarrerServeur({ RATE_LIMIT_SIGNIN_PER_ADDRESS: '0' });
  });
  after(() => s.fermer());

  it('ten wrong passwords from ten addresses leave the owner free to sign in, from anywhere', async () => {
    // Each address fails once, so the failures add up on the account and not on any one address.
    const r = await Promise.all(Array.from({ length: 10 }, (_, i) => connexionDepuis(s.url, adresse(100 + i), CLIENT.identifiant, `faux-${i}`)));
    assert.ok(r.every((x) => x.status === 401));
    // `adresse(103)` is one of the ten that failed above, so a single failure must not shut an
    // address out either.
    for (const depuis of ['127.0.0.1', adresse(103)]) {
      assert.equal((await connexionDepuis(s.url, depuis, CLIENT.identifiant, CLIENT.motDePasse)).status, 200, depuis);
    }
  });

  it('tells no registered phone number from an unknown one, in any of its forms: same status, same body, same time', async () => {
    const depuis = '127.0.5.5';
    const inconnu = '+224 699 88 77 66';
    for (const tel of [TELEPHONE_CLIENT, inconnu]) {
      // These are awaited in turn, so ten failures are on record for each number before the timing
      // starts.
      for (let i = 0; i < 10; i++) assert.equal((await connexionDepuis(s.url, depuis, tel, `faux-${i}`)).status, 401);
    }
    // For `+224 622 11 22 33` the forms are `622112233`, `00224622112233` and `+224622112233`.
    // None is the spelling used for the failures, so the limit has to recognise the number and not
    // the text.
    const formes = (tel: string) => [tel.replace(/\D/g, '').slice(3), `00${tel.replace(/\D/g, '')}`, tel.replace(/ /g, '')];
    const temps = { connu: [] as number[], inconnu: [] as number[] };
    // Known and unknown alternate within each round, so a slow spell of the machine weighs on
    // both. Three rounds of three forms give nine times for each.
    for (let tour = 0; tour < 3; tour++) {
      for (const [cle, tel] of [['connu', TELEPHONE_CLIENT], ['inconnu', inconnu]] as const) {
        for (const forme of formes(tel)) {
          // The password is the client's real one, so for the known number only the limit can
          // explain the 401.
          const r = await connexionDepuis(s.url, depuis, forme, CLIENT.motDePasse);
          assert.deepEqual([r.status, r.corps], [401, REFUS_CONNEXION], `${cle} ${forme}`);
          temps[cle].push(r.ms);
        }
      }
    }
    // A ratio near 1 means that the delay does not tell which number is registered. The bounds
    // work both ways, because a quicker refusal gives as much away as a slower one.
    const rapport = mediane(temps.connu) / mediane(temps.inconnu);
    assert.ok(rapport > 0.5 && rapport < 2, `connu ${mediane(temps.connu).toFixed(1)} ms, inconnu ${mediane(temps.inconnu).toFixed(1)} ms`);
    // The owner, from her own address, still signs in.
    assert.equal((await connexionDepuis(s.url, '127.0.0.1', TELEPHONE_CLIENT, CLIENT.motDePasse)).status, 200);
  });
});

/**
 * `n` makes the telephone, e-mail and username unique, and `autres` is spread last so that a test
 * can make one chosen field collide. With `n` = 5 the telephone ends in `05`.
 */
const inscription = (n: number | string, autres: Record<string, string> = {}) => ({
  first_name: 'Fanta', last_name: 'Keita', telephone: `+224 655 10 00 ${String(n).padStart(2, '0')}`,
  email: `fanta${n}@exemple.gn`, username: `fanta${n}`, password: 'Kaloum-2025', ...autres,
});

describe('sign-ups sent together', () => {
  let s: ServeurTest;
  before(async () => {
    s = await demarrerServeur({ RATE_LIMIT_SIGNUP_PER_ADDRESS: '0', HASH_QUEUE_MAX: '1000' });
  });
  after(() => s.fermer());

  // Every body leaves from its own address without waiting for the others, so the uniqueness
  // checks overlap on the server.
  const ensemble = (corps: Record<string, string>[]) =>
    Promise.all(corps.map((c, i) => envoyerDepuis(s.url, adresse(i), 'POST', '/api/auth/inscription/', { corps: c })));

  // Each case gives a name, a body maker and the field that must carry the error. Odd and even `i`
  // spell the same e-mail or telephone differently, so comparing the raw text would let two
  // accounts through.
  const CAS: [string, (i: number) => Record<string, string>, string][] = [
    ['one username', (i) => inscription(i, { username: 'mariama' }), 'username'],
    ['one e-mail, written in other cases', (i) => inscription(i, { email: i % 2 ? 'Mariama@Exemple.GN' : 'mariama@exemple.gn' }), 'email'],
    ['one telephone, written in other forms', (i) => inscription(i, { telephone: i % 2 ? '+224 664 00 11 22' : '664001122' }), 'telephone'],
  ];
  for (const [nom, corps, champ] of CAS) {
    it(`ten with ${nom}: one account, nine French field errors on « ${champ} »`, async () => {
      // The cases share one server, so each takes its own ten numbers: 0 to 9, 10 to 19, then 20
      // to 29. Without the shift, a later case would also collide on fields it means to keep
      // unique.
      const r = await ensemble(Array.from({ length: 10 }, (_, i) => corps(i + 10 * CAS.findIndex((c) => c[0] === nom))));
      const statuts = r.map((x) => x.status).sort();
      // Which request wins is left open; sorting puts the single 201 ahead of the nine 400s.
      assert.deepEqual(statuts, [201, ...Array(9).fill(400)], statuts.join(' '));
      for (const x of r.filter((y) => y.status === 400)) {
        // The error must name the shared field and no other, in the same form as an ordinary field
        // error.
        assert.deepEqual(Object.keys(x.corps), [champ], JSON.stringify(x.corps));
        verifierRefusFrancais(x.corps);
      }
    });
  }

  it('a username and a telephone that would shadow each other at sign-in: only one gets through', async () => {
    // The username consists of the same nine digits as the other account's telephone without its
    // prefix. If both existed, `655443322` typed at sign-in could mean either account.
    const r = await ensemble([
      inscription(90, { username: '655443322' }),
      inscription(91, { telephone: '+224 655 44 33 22' }),
    ]);
    // Either of the two may arrive first, so the test fixes the pair of statuses and not who gets
    // the account.
    assert.deepEqual(r.map((x) => x.status).sort(), [201, 400], JSON.stringify(r.map((x) => x.corps)));
  });
});

// Large enough that the uploads sent together are all still arriving when the first is stored.
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex'), Buffer.alloc(1 << 20)]);

describe('profile pictures sent together', () => {
  let s: ServeurTest;
  before(async () => {
    s = await demarrerServeur();
  });
  after(() => s.fermer());

  const envoyer = (jeton: string) => {
    // The form is built anew on each call, so simultaneous uploads share no body.
    const form = new FormData();
    form.append('first_name', 'Aïssatou');
    // The name and declared type say JPEG while the buffer is a PNG, and the test still expects
    // the upload to succeed.
    form.append('photo', new Blob([PNG], { type: 'image/jpeg' }), 'photo.jpg');
    return s.appeler('PATCH', '/api/auth/profil/', { jeton, brut: form });
  };

  it('ten at once leave one file on disk, the one the account names; beyond the allowance, a French 429', async () => {
    const { access } = await s.connecter();
    // One token serves all ten, so they compete to replace the same account's picture.
    const r = await Promise.all(Array.from({ length: 10 }, () => envoyer(access)));
    assert.ok(r.every((x) => x.status === 200), r.map((x) => x.texte).join('\n'));
    const profil = await s.appeler('GET', '/api/auth/profil/', { jeton: access });
    const fichiers = readdirSync(path.join(s.ctx.reglages.dossierDonnees, 'media', 'photos'));
    // Comparing the whole listing proves two things at once: the replaced files are gone, and the
    // one left is the one the profile points to.
    assert.deepEqual(fichiers, [path.basename(profil.corps.photo)]);

    // This is the eleventh picture from the account on a server running with default limits, hence
    // the refusal.
    const refus = await envoyer(access);
    assert.equal(refus.status, 429, refus.texte);
    verifierRefusFrancais(refus.corps);
    assert.ok(Number(refus.entetes.get('retry-after')) >= 1);
    // A refused upload must leave the folder as it was, with no stray file and the current picture
    // still in place.
    assert.deepEqual(readdirSync(path.join(s.ctx.reglages.dossierDonnees, 'media', 'photos')), fichiers);
    // Edits without a picture are not held by it.
    assert.equal((await s.appeler('PATCH', '/api/auth/profil/', { jeton: access, corps: { first_name: 'Aïssatou' } })).status, 200);
  });
});

// Sign-in, token renewal, sign-out, sign-up, profile and push token.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { transaction } from '../base';
import {
  type CompteRow, type Contexte, ErreurApi, MESSAGES_AUTH, MESSAGE_TROP_DE_TENTATIVES, authentifie, compteDe, erreursChamps,
  jetonPorteur, jetonRevoque, limiteRequetes, refus,
} from '../http';
import { HachageSature } from '../hachage';
import { jtiNonVerifie } from '../securite';
import { representerCompte } from '../domaine/representations';
import { normaliserTelephone, plierIdentifiant, telephoneValide } from '../domaine/vocabulaire';
import { champsMalFormes, texte } from '../validation';

const RE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const RE_USERNAME = /^[\w.@+-]+$/;

type Champs = Record<string, string[]>;
const ajouter = (champs: Champs, nom: string, m: string): void => {
  (champs[nom] ??= []).push(m);
};

function trouverParIdentifiant(ctx: Contexte, identifiant: string): CompteRow | undefined {
  const b = ctx.base;
  const t = identifiant.trim();
  if (t === '') return undefined;
  const plie = plierIdentifiant(t);
  const parNom = b.prepare('SELECT * FROM comptes WHERE plier(username) = ?').get(plie) as CompteRow | undefined;
  if (parNom) return parNom;
  if (t.includes('@')) {
    const parEmail = b.prepare("SELECT * FROM comptes WHERE email <> '' AND plier(email) = ?").get(plie) as CompteRow | undefined;
    if (parEmail) return parEmail;
  }
  const tel = normaliserTelephone(t);
  if (tel.length >= 8) return b.prepare('SELECT * FROM comptes WHERE telephone_normalise = ?').get(tel) as CompteRow | undefined;
  return undefined;
}

/**
 * What the failure limits count an identifier that names no account under: its normal form as
 * the lookup reads it, so that « +224 622… » and « 622… » are one identifier, as they would be
 * one account.
 */
function cleIdentifiantInconnu(identifiant: string): string {
  const t = identifiant.trim();
  if (t.includes('@')) return `e-mail:${plierIdentifiant(t)}`;
  const tel = normaliserTelephone(t);
  if (tel.length >= 8) return `telephone:${tel}`;
  return `nom:${plierIdentifiant(t)}`;
}

/**
 * Whether another account's username is this phone number as a customer could type it at
 * sign-in (sign-in tries usernames first, so such a username would take her phone).
 */
function telephoneEstNomDAutrui(ctx: Contexte, telephone: string, soi: number | null): boolean {
  const tel = normaliserTelephone(telephone);
  const noms = ctx.base
    .prepare("SELECT username FROM comptes WHERE id IS NOT ? AND username NOT GLOB '*[^0-9+.-]*'")
    .all(soi) as { username: string }[];
  return noms.some((n) => telephoneValide(n.username) && normaliserTelephone(n.username) === tel);
}

const MESSAGES_PRIS = {
  username: "Ce nom d'utilisateur est déjà pris.",
  email: 'Un compte utilise déjà cette adresse e-mail.',
  telephone: 'Un compte utilise déjà ce numéro de téléphone.',
} as const;

/**
 * A write refused by a unique index (a sign-up or an edit that raced another one past the
 * checks) as the field error the checks would have given.
 */
function refusUnicite(e: unknown): unknown {
  if ((e as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') return e;
  const m = String((e as Error).message);
  const champ = m.includes('email') ? 'email' : m.includes('telephone') ? 'telephone' : 'username';
  return erreursChamps({ [champ]: [MESSAGES_PRIS[champ]] });
}

/** Checks shared by sign-up and profile edits; `soi` is the account being edited. */
function verifierCoordonnees(ctx: Contexte, champs: Champs, v: { email?: string; telephone?: string }, soi: number | null): void {
  const b = ctx.base;
  if (v.email !== undefined && v.email.trim() !== '') {
    if (!RE_EMAIL.test(v.email.trim())) ajouter(champs, 'email', 'Saisissez une adresse e-mail valide.');
    else if (b.prepare("SELECT 1 FROM comptes WHERE email <> '' AND plier(email) = ? AND id IS NOT ?").get(plierIdentifiant(v.email.trim()), soi)) {
      ajouter(champs, 'email', MESSAGES_PRIS.email);
    } else if (b.prepare('SELECT 1 FROM comptes WHERE plier(username) = ? AND id IS NOT ?').get(plierIdentifiant(v.email.trim()), soi)) {
      ajouter(champs, 'email', "Cette adresse e-mail est l'identifiant d'un autre compte.");
    }
  }
  if (v.telephone !== undefined) {
    if (v.telephone.trim() === '') ajouter(champs, 'telephone', 'Ce champ ne peut être vide.');
    else if (!telephoneValide(v.telephone)) ajouter(champs, 'telephone', 'Saisissez un numéro de téléphone valide.');
    else if (b.prepare('SELECT 1 FROM comptes WHERE telephone_normalise = ? AND id IS NOT ?').get(normaliserTelephone(v.telephone), soi)) {
      ajouter(champs, 'telephone', MESSAGES_PRIS.telephone);
    } else if (telephoneEstNomDAutrui(ctx, v.telephone, soi)) {
      ajouter(champs, 'telephone', "Ce numéro de téléphone est l'identifiant d'un autre compte.");
    }
  }
}

/** Whether the username is another account's e-mail or phone number, as sign-in reads them. */
function nomEstCoordonneeDAutrui(ctx: Contexte, username: string): boolean {
  const b = ctx.base;
  if (username.includes('@') && b.prepare("SELECT 1 FROM comptes WHERE email <> '' AND plier(email) = ?").get(plierIdentifiant(username))) return true;
  return telephoneValide(username)
    && b.prepare('SELECT 1 FROM comptes WHERE telephone_normalise = ?').get(normaliserTelephone(username)) !== undefined;
}

/** Removes a replaced profile picture; only a file directly inside the pictures folder. */
function supprimerPhoto(ctx: Contexte, chemin: string | null): void {
  if (!chemin?.startsWith('/media/photos/')) return;
  const dossier = path.resolve(ctx.reglages.dossierDonnees, 'media', 'photos');
  const fichier = path.resolve(dossier, chemin.slice('/media/photos/'.length));
  if (path.dirname(fichier) !== dossier || path.basename(fichier).startsWith('.')) return;
  rmSync(fichier, { force: true });
}

function tropDeTentatives(reply: FastifyReply, attenteMs: number, message = MESSAGE_TROP_DE_TENTATIVES): ErreurApi {
  reply.header('retry-after', String(Math.max(1, Math.ceil(attenteMs / 1000))));
  return refus(429, message);
}

const MESSAGE_HACHAGE_SATURE = 'Le service est très sollicité. Réessayez dans quelques secondes.';
const MESSAGE_TROP_DE_PHOTOS = 'Trop de photos envoyées. Réessayez dans quelques minutes.';
const MESSAGE_CONNEXION_REFUSEE = "Aucun compte actif n'a été trouvé avec les identifiants fournis.";

/** Hashes through the server's pool; a full queue is answered 503 with Retry-After. */
async function hachage<T>(reply: FastifyReply, travail: () => Promise<T>): Promise<T> {
  try {
    return await travail();
  } catch (e) {
    if (!(e instanceof HachageSature)) throw e;
    reply.header('retry-after', '2');
    throw refus(503, MESSAGE_HACHAGE_SATURE);
  }
}

/** Image kinds accepted for a profile picture, told by their first bytes (the app always says JPEG). */
function sortePhoto(octets: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (octets.length > 3 && octets[0] === 0xff && octets[1] === 0xd8 && octets[2] === 0xff) return 'jpg';
  if (octets.length > 8 && octets.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (octets.length > 12 && octets.subarray(0, 4).toString('latin1') === 'RIFF' && octets.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

export async function routesAuth(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const b = ctx.base;

  app.post('/api/auth/connexion/', {
    config: limiteRequetes(ctx, 'connexion'),
    schema: {
      body: {
        type: 'object',
        required: ['username', 'password'],
        properties: { username: texte(254), password: texte(256) },
      },
    },
  }, async (request, reply) => {
    const { username, password } = request.body as { username: string; password: string };
    const compte = trouverParIdentifiant(ctx, username);
    const cible = compte ? `compte:${compte.id}` : cleIdentifiantInconnu(username);
    // Reserved before the hash, so that attempts in flight together cannot pass the allowance.
    const permis = (await ctx.connexions?.reserver(request.ip, cible)) ?? true;
    // Checked even when no account matches, or when the limits refuse the attempt, against a
    // fixed hash: a refusal by the limits has the answer and the time of a wrong password, so
    // it tells neither that the account exists nor which identifiers belong to it.
    let bon = false;
    try {
      bon = await hachage(reply, () => ctx.hachage.verifier(password, permis ? compte?.mot_de_passe : undefined)) && compte !== undefined;
      if (permis) ctx.connexions?.regler(request.ip, cible, bon ? 'succes' : 'echec');
    } catch (e) {
      // Not checked (the queue of hashes was full): neither a failure nor a success.
      if (permis) ctx.connexions?.regler(request.ip, cible, 'non_verifie');
      throw e;
    }
    if (!permis || !bon || !compte) throw refus(401, MESSAGE_CONNEXION_REFUSEE);
    return { ...(await ctx.jetons.emettrePaire(compte.id)), compte: representerCompte(compte) };
  });

  app.post('/api/auth/refresh/', {
    schema: { body: { type: 'object', required: ['refresh'], properties: { refresh: texte(2048, 1) } } },
  }, async (request) => {
    const { refresh } = request.body as { refresh: string };
    const lu = await ctx.jetons.lire(refresh, 'refresh');
    if (!lu || b.prepare('SELECT 1 FROM jetons_revoques WHERE jti = ?').get(lu.jti)) {
      throw new ErreurApi(401, { detail: MESSAGES_AUTH.invalide, code: 'token_not_valid' });
    }
    if (!b.prepare('SELECT 1 FROM comptes WHERE id = ?').get(lu.compteId)) throw refus(401, MESSAGES_AUTH.compteInconnu);
    const access = await ctx.jetons.emettre(lu.compteId, 'access', lu.jti);
    if (ctx.pannes.forcer401 > 0) ctx.jetonsGueris.add(jtiNonVerifie(access));
    return { access };
  });

  app.post('/api/auth/deconnexion/', {
    schema: { body: { type: 'object', required: ['refresh'], properties: { refresh: texte(2048, 1) } } },
  }, async (request, reply) => {
    const { refresh } = request.body as { refresh: string };
    const lu = await ctx.jetons.lire(refresh, 'refresh');
    if (!lu) throw new ErreurApi(401, { detail: MESSAGES_AUTH.invalide, code: 'token_not_valid' });
    // Revoking the session (the refresh token's jti) ends the access tokens issued for it; the
    // access token sent along, if any, is revoked by its own jti as well.
    const porteur = jetonPorteur(request);
    const acces = porteur ? await ctx.jetons.lire(porteur, 'access') : null;
    const revoques = [lu, ...(acces && acces.compteId === lu.compteId && !jetonRevoque(ctx, acces) ? [acces] : [])];
    const maintenant = Math.floor(ctx.horloge.maintenant() / 1000);
    transaction(b, () => {
      b.prepare('DELETE FROM jetons_revoques WHERE expire_at < ?').run(maintenant);
      const inserer = b.prepare('INSERT OR IGNORE INTO jetons_revoques (jti, expire_at) VALUES (?, ?)');
      for (const j of revoques) inserer.run(j.jti, j.expireA);
    });
    return reply.code(205).send();
  });

  app.post('/api/auth/inscription/', {
    config: limiteRequetes(ctx, 'inscription'),
    schema: {
      body: {
        type: 'object',
        required: ['first_name', 'last_name', 'telephone', 'email', 'username', 'password'],
        properties: {
          first_name: texte(150), last_name: texte(150), telephone: texte(32), email: texte(254),
          username: texte(150), password: texte(256),
        },
      },
    },
  }, async (request, reply) => {
    const v = request.body as Record<'first_name' | 'last_name' | 'telephone' | 'email' | 'username' | 'password', string>;
    const username = v.username.trim().normalize('NFC');
    const email = v.email.trim().normalize('NFC');
    const verifier = (): void => {
      const champs: Champs = {};
      if (username === '') ajouter(champs, 'username', 'Ce champ ne peut être vide.');
      else if (!RE_USERNAME.test(username)) {
        ajouter(champs, 'username', 'Saisissez un nom d’utilisateur valide : lettres, chiffres et les caractères @ . + - _ uniquement.');
      } else if (b.prepare('SELECT 1 FROM comptes WHERE plier(username) = ?').get(plierIdentifiant(username))) {
        ajouter(champs, 'username', MESSAGES_PRIS.username);
      } else if (nomEstCoordonneeDAutrui(ctx, username)) {
        // Sign-in reads usernames first: this one would take another customer's e-mail or phone.
        ajouter(champs, 'username', "Ce nom d'utilisateur est l'e-mail ou le téléphone d'un autre compte.");
      }
      verifierCoordonnees(ctx, champs, { email, telephone: v.telephone }, null);
      if (v.password.length < 8) ajouter(champs, 'password', 'Ce mot de passe est trop court. Il doit contenir au moins 8 caractères.');
      else if (/^\d+$/.test(v.password)) ajouter(champs, 'password', 'Ce mot de passe est entièrement numérique.');
      if (Object.keys(champs).length > 0) throw erreursChamps(champs);
    };
    // Checked before the hash (no work for a refused form), and again with the insert in one
    // transaction: sign-ups sent together all pass the first check while they are hashed.
    verifier();
    const empreinte = await hachage(reply, () => ctx.hachage.hacher(v.password));
    let compte: CompteRow;
    try {
      compte = transaction(b, () => {
        verifier();
        const r = b
          .prepare(
            `INSERT INTO comptes (username, mot_de_passe, first_name, last_name, email, telephone, telephone_normalise, photo, type_compte, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 'client', ?)`,
          )
          .run(username, empreinte, v.first_name.trim(), v.last_name.trim(), email, v.telephone.trim(),
            normaliserTelephone(v.telephone), ctx.horloge.iso());
        return b.prepare('SELECT * FROM comptes WHERE id = ?').get(r.lastInsertRowid) as CompteRow;
      });
    } catch (e) {
      throw refusUnicite(e);
    }
    return reply.code(201).send(representerCompte(compte));
  });

  app.get('/api/auth/profil/', { preValidation: authentifie(ctx, false) }, async (request) => representerCompte(compteDe(request)));

  app.patch('/api/auth/profil/', { preValidation: authentifie(ctx, false) }, async (request, reply) => {
    const compte = compteDe(request);
    const valeurs: Record<string, string> = {};
    let photo: { octets: Buffer; sorte: 'jpg' | 'png' | 'webp' } | null = null;
    const champs: Champs = {};
    if (request.isMultipart()) {
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'photo') {
              await part.toBuffer();
              continue;
            }
            const octets = await part.toBuffer();
            const sorte = sortePhoto(octets);
            if (!sorte) ajouter(champs, 'photo', "Téléversez une image valide. Le fichier n'est pas une image ou est corrompu.");
            else photo = { octets, sorte };
          } else if (typeof part.value === 'string') {
            valeurs[part.fieldname] = part.value;
          }
        }
      } catch (e) {
        // Limits keep their own answers (413); a body that does not parse is the sender's fault.
        if (e instanceof ErreurApi || (e as FastifyError).code?.startsWith('FST_')) throw e;
        throw refus(400, 'Le formulaire envoyé est illisible ou incomplet.');
      }
      const mal = champsMalFormes(valeurs);
      if (mal && mal !== 'corps') for (const [k, messages] of Object.entries(mal)) for (const m of messages) ajouter(champs, k, m);
    } else {
      const corps = request.body;
      if (corps !== undefined && (typeof corps !== 'object' || corps === null || Array.isArray(corps))) {
        throw refus(400, 'Le corps de la requête doit être un objet JSON.');
      }
      for (const [k, val] of Object.entries((corps ?? {}) as Record<string, unknown>)) {
        if (typeof val === 'string') valeurs[k] = val;
        else if (['first_name', 'last_name', 'email', 'telephone'].includes(k)) ajouter(champs, k, 'Une chaîne de caractères valide est requise.');
      }
    }
    for (const [k, max] of [['first_name', 150], ['last_name', 150], ['email', 254], ['telephone', 32]] as const) {
      if (valeurs[k] !== undefined && valeurs[k].length > max) ajouter(champs, k, `Assurez-vous que ce champ comporte au plus ${max} caractères.`);
    }
    if (valeurs.email !== undefined) valeurs.email = valeurs.email.normalize('NFC');
    verifierCoordonnees(ctx, champs, { email: valeurs.email, telephone: valeurs.telephone }, compte.id);
    if (Object.keys(champs).length > 0) throw erreursChamps(champs);

    let nouvelle: string | null = null;
    if (photo) {
      const cle = `compte:${compte.id}`;
      const attente = ctx.photos?.attente(cle) ?? 0;
      if (attente > 0) throw tropDeTentatives(reply, attente, MESSAGE_TROP_DE_PHOTOS);
      ctx.photos?.noter(cle);
      const nom = `${compte.id}-${randomBytes(6).toString('hex')}.${photo.sorte}`;
      writeFileSync(path.join(ctx.reglages.dossierDonnees, 'media', 'photos', nom), photo.octets);
      nouvelle = `/media/photos/${nom}`;
    }
    const t = (k: string, actuel: string): string => (valeurs[k] !== undefined ? valeurs[k].trim() : actuel);
    let ancienne: string | null;
    let apres: CompteRow;
    try {
      // The picture it replaces is read with the write, in one transaction: edits sent together
      // each replace the one before them, and every replaced file is removed.
      [ancienne, apres] = transaction(b, () => {
        const champsBis: Champs = {};
        verifierCoordonnees(ctx, champsBis, { email: valeurs.email, telephone: valeurs.telephone }, compte.id);
        if (Object.keys(champsBis).length > 0) throw erreursChamps(champsBis);
        const actuel = b.prepare('SELECT * FROM comptes WHERE id = ?').get(compte.id) as CompteRow;
        const telephone = t('telephone', actuel.telephone);
        b.prepare(
          `UPDATE comptes SET first_name = ?, last_name = ?, email = ?, telephone = ?, telephone_normalise = ?, photo = ? WHERE id = ?`,
        ).run(t('first_name', actuel.first_name), t('last_name', actuel.last_name), t('email', actuel.email), telephone,
          normaliserTelephone(telephone), nouvelle ?? actuel.photo, compte.id);
        return [nouvelle ? actuel.photo : null, b.prepare('SELECT * FROM comptes WHERE id = ?').get(compte.id) as CompteRow] as const;
      });
    } catch (e) {
      supprimerPhoto(ctx, nouvelle);
      throw refusUnicite(e);
    }
    supprimerPhoto(ctx, ancienne);
    return representerCompte(apres);
  });

  app.post('/api/mon-jeton-push/', {
    preValidation: authentifie(ctx, false),
    schema: {
      body: {
        type: 'object',
        required: ['token', 'plateforme'],
        properties: { token: texte(512, 1), plateforme: { type: 'string', enum: ['android', 'ios', 'web'] } },
      },
    },
  }, async (request) => {
    const compte = compteDe(request);
    const { token, plateforme } = request.body as { token: string; plateforme: string };
    b.prepare(
      `INSERT INTO jetons_push (compte_id, token, plateforme, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (compte_id, token) DO UPDATE SET plateforme = excluded.plateforme, updated_at = excluded.updated_at`,
    ).run(compte.id, token, plateforme, ctx.horloge.iso());
    return { detail: 'Jeton enregistré.' };
  });
}

// Sign-in, token renewal, sign-out, sign-up, profile and push token.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { transaction } from '../base';
import { type CompteRow, type Contexte, ErreurApi, MESSAGES_AUTH, authentifie, compteDe, erreursChamps, refus } from '../http';
import { hacherMotDePasse, verifierMotDePasse } from '../securite';
import { representerCompte } from '../domaine/representations';
import { normaliserTelephone, telephoneValide } from '../domaine/vocabulaire';
import { texte } from '../validation';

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
  const parNom = b.prepare('SELECT * FROM comptes WHERE username = ?').get(t) as CompteRow | undefined;
  if (parNom) return parNom;
  if (t.includes('@')) {
    const parEmail = b.prepare("SELECT * FROM comptes WHERE email <> '' AND lower(email) = lower(?)").get(t) as CompteRow | undefined;
    if (parEmail) return parEmail;
  }
  const tel = normaliserTelephone(t);
  if (tel.length >= 8) return b.prepare('SELECT * FROM comptes WHERE telephone_normalise = ?').get(tel) as CompteRow | undefined;
  return undefined;
}

/** Checks shared by sign-up and profile edits; `soi` is the account being edited. */
function verifierCoordonnees(ctx: Contexte, champs: Champs, v: { email?: string; telephone?: string }, soi: number | null): void {
  const b = ctx.base;
  if (v.email !== undefined && v.email.trim() !== '') {
    if (!RE_EMAIL.test(v.email.trim())) ajouter(champs, 'email', 'Saisissez une adresse e-mail valide.');
    else if (b.prepare('SELECT 1 FROM comptes WHERE lower(email) = lower(?) AND id IS NOT ?').get(v.email.trim(), soi)) {
      ajouter(champs, 'email', 'Un compte utilise déjà cette adresse e-mail.');
    }
  }
  if (v.telephone !== undefined) {
    if (v.telephone.trim() === '') ajouter(champs, 'telephone', 'Ce champ ne peut être vide.');
    else if (!telephoneValide(v.telephone)) ajouter(champs, 'telephone', 'Saisissez un numéro de téléphone valide.');
    else if (b.prepare('SELECT 1 FROM comptes WHERE telephone_normalise = ? AND id IS NOT ?').get(normaliserTelephone(v.telephone), soi)) {
      ajouter(champs, 'telephone', 'Un compte utilise déjà ce numéro de téléphone.');
    }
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
    schema: {
      body: {
        type: 'object',
        required: ['username', 'password'],
        properties: { username: texte(254), password: texte(256) },
      },
    },
  }, async (request) => {
    const { username, password } = request.body as { username: string; password: string };
    const compte = trouverParIdentifiant(ctx, username);
    if (!compte || !verifierMotDePasse(password, compte.mot_de_passe)) {
      throw refus(401, "Aucun compte actif n'a été trouvé avec les identifiants fournis.");
    }
    return {
      access: await ctx.jetons.emettre(compte.id, 'access'),
      refresh: await ctx.jetons.emettre(compte.id, 'refresh'),
      compte: representerCompte(compte),
    };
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
    return { access: await ctx.jetons.emettre(lu.compteId, 'access') };
  });

  app.post('/api/auth/deconnexion/', {
    schema: { body: { type: 'object', required: ['refresh'], properties: { refresh: texte(2048, 1) } } },
  }, async (request, reply) => {
    const { refresh } = request.body as { refresh: string };
    const lu = await ctx.jetons.lire(refresh, 'refresh');
    if (!lu) throw new ErreurApi(401, { detail: MESSAGES_AUTH.invalide, code: 'token_not_valid' });
    const maintenant = Math.floor(ctx.horloge.maintenant() / 1000);
    transaction(b, () => {
      b.prepare('DELETE FROM jetons_revoques WHERE expire_at < ?').run(maintenant);
      b.prepare('INSERT OR IGNORE INTO jetons_revoques (jti, expire_at) VALUES (?, ?)').run(lu.jti, lu.expireA);
    });
    return reply.code(205).send();
  });

  app.post('/api/auth/inscription/', {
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
    const champs: Champs = {};
    const username = v.username.trim();
    if (username === '') ajouter(champs, 'username', 'Ce champ ne peut être vide.');
    else if (!RE_USERNAME.test(username)) {
      ajouter(champs, 'username', 'Saisissez un nom d’utilisateur valide : lettres, chiffres et les caractères @ . + - _ uniquement.');
    } else if (b.prepare('SELECT 1 FROM comptes WHERE username = ?').get(username)) {
      ajouter(champs, 'username', "Ce nom d'utilisateur est déjà pris.");
    }
    verifierCoordonnees(ctx, champs, { email: v.email, telephone: v.telephone }, null);
    if (v.password.length < 8) ajouter(champs, 'password', 'Ce mot de passe est trop court. Il doit contenir au moins 8 caractères.');
    else if (/^\d+$/.test(v.password)) ajouter(champs, 'password', 'Ce mot de passe est entièrement numérique.');
    if (Object.keys(champs).length > 0) throw erreursChamps(champs);
    const r = b
      .prepare(
        `INSERT INTO comptes (username, mot_de_passe, first_name, last_name, email, telephone, telephone_normalise, photo, type_compte, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 'client', ?)`,
      )
      .run(username, hacherMotDePasse(v.password), v.first_name.trim(), v.last_name.trim(), v.email.trim(), v.telephone.trim(),
        normaliserTelephone(v.telephone), ctx.horloge.iso());
    const compte = b.prepare('SELECT * FROM comptes WHERE id = ?').get(r.lastInsertRowid) as CompteRow;
    return reply.code(201).send(representerCompte(compte));
  });

  app.get('/api/auth/profil/', { preValidation: authentifie(ctx, false) }, async (request) => representerCompte(compteDe(request)));

  app.patch('/api/auth/profil/', { preValidation: authentifie(ctx, false) }, async (request) => {
    const compte = compteDe(request);
    const valeurs: Record<string, string> = {};
    let photo: { octets: Buffer; sorte: 'jpg' | 'png' | 'webp' } | null = null;
    const champs: Champs = {};
    if (request.isMultipart()) {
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
    verifierCoordonnees(ctx, champs, { email: valeurs.email, telephone: valeurs.telephone }, compte.id);
    if (Object.keys(champs).length > 0) throw erreursChamps(champs);

    let cheminPhoto = compte.photo;
    if (photo) {
      const nom = `${compte.id}-${randomBytes(6).toString('hex')}.${photo.sorte}`;
      writeFileSync(path.join(ctx.reglages.dossierDonnees, 'media', 'photos', nom), photo.octets);
      cheminPhoto = `/media/photos/${nom}`;
    }
    const t = (k: string, actuel: string): string => (valeurs[k] !== undefined ? valeurs[k].trim() : actuel);
    const telephone = t('telephone', compte.telephone);
    b.prepare(
      `UPDATE comptes SET first_name = ?, last_name = ?, email = ?, telephone = ?, telephone_normalise = ?, photo = ? WHERE id = ?`,
    ).run(t('first_name', compte.first_name), t('last_name', compte.last_name), t('email', compte.email), telephone,
      normaliserTelephone(telephone), cheminPhoto, compte.id);
    return representerCompte(b.prepare('SELECT * FROM comptes WHERE id = ?').get(compte.id) as CompteRow);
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

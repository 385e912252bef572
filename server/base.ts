// Storage: one SQLite file in the data folder. Every statement is prepared with bound
// parameters; multi-step writes go through `transaction`.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, openSync } from 'node:fs';
import path from 'node:path';

import { plierIdentifiant } from './domaine/vocabulaire';

export type Base = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS comptes (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  mot_de_passe TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  telephone_normalise TEXT NOT NULL DEFAULT '',
  photo TEXT,
  type_compte TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chauffeurs (
  id INTEGER PRIMARY KEY,
  compte_id INTEGER NOT NULL UNIQUE REFERENCES comptes(id) ON DELETE CASCADE,
  vehicule_modele TEXT NOT NULL,
  vehicule_plaque TEXT NOT NULL,
  somme_notes INTEGER NOT NULL DEFAULT 0,
  nombre_notes INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS jetons_push (
  id INTEGER PRIMARY KEY,
  compte_id INTEGER NOT NULL REFERENCES comptes(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  plateforme TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (compte_id, token)
);
CREATE TABLE IF NOT EXISTS jetons_revoques (
  jti TEXT PRIMARY KEY,
  expire_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS promotions (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  description TEXT NOT NULL DEFAULT '',
  type_reduction TEXT NOT NULL,
  valeur REAL NOT NULL,
  date_debut TEXT NOT NULL,
  date_fin TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS codes_fidelite (
  id INTEGER PRIMARY KEY,
  compte_id INTEGER NOT NULL REFERENCES comptes(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  statut TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  type_reduction TEXT NOT NULL,
  valeur REAL NOT NULL,
  date_fin TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  rang INTEGER NOT NULL,
  code_public TEXT NOT NULL UNIQUE,
  compte_id INTEGER REFERENCES comptes(id) ON DELETE CASCADE,
  passager_nom TEXT,
  passager_telephone TEXT,
  passager_telephone_normalise TEXT,
  statut TEXT NOT NULL,
  depart_adresse TEXT NOT NULL,
  depart_latitude REAL NOT NULL,
  depart_longitude REAL NOT NULL,
  arrivee_adresse TEXT,
  arrivee_latitude REAL,
  arrivee_longitude REAL,
  distance_km REAL,
  duree_estimee_min REAL,
  duree_reservee_heures REAL,
  mode_tarification TEXT NOT NULL,
  mode_paiement TEXT NOT NULL,
  heure_souhaitee TEXT NOT NULL,
  montant REAL,
  acompte REAL NOT NULL DEFAULT 0,
  solde REAL NOT NULL DEFAULT 0,
  montant_restant REAL,
  devise TEXT NOT NULL DEFAULT 'GNF',
  promotion_code TEXT,
  promotion_type TEXT,
  promotion_valeur REAL,
  acompte_paye INTEGER NOT NULL DEFAULT 0,
  chauffeur_id INTEGER REFERENCES chauffeurs(id),
  chauffeur_latitude REAL,
  chauffeur_longitude REAL,
  trajet TEXT,
  etape_debut_ms INTEGER,
  etape_fin_ms INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS courses_simulation ON courses (etape_fin_ms) WHERE etape_fin_ms IS NOT NULL;
CREATE TABLE IF NOT EXISTS evaluations (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL UNIQUE REFERENCES courses(id) ON DELETE CASCADE,
  note_chauffeur INTEGER NOT NULL,
  commentaire TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS paiements (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  nature TEXT NOT NULL,
  methode TEXT NOT NULL,
  numero TEXT,
  montant REAL NOT NULL,
  statut TEXT NOT NULL,
  jeton TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  confirme_at TEXT
);
CREATE TABLE IF NOT EXISTS conversations (
  id INTEGER PRIMARY KEY,
  compte_id INTEGER NOT NULL REFERENCES comptes(id) ON DELETE CASCADE,
  type_conversation TEXT NOT NULL,
  course_id INTEGER UNIQUE REFERENCES courses(id) ON DELETE CASCADE,
  chauffeur_id INTEGER REFERENCES chauffeurs(id),
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  expediteur_id INTEGER REFERENCES comptes(id),
  expediteur_nom TEXT NOT NULL,
  contenu TEXT NOT NULL,
  lu_client INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS paiements_course ON paiements (course_id, nature, id);
CREATE INDEX IF NOT EXISTS messages_conversation ON messages (conversation_id, id);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  compte_id INTEGER NOT NULL REFERENCES comptes(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  titre TEXT NOT NULL,
  sous_titre TEXT NOT NULL DEFAULT '',
  course_id INTEGER REFERENCES courses(id) ON DELETE SET NULL,
  conversation_id INTEGER REFERENCES conversations(id) ON DELETE SET NULL,
  lu INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_compte ON notifications (compte_id, id);
CREATE TABLE IF NOT EXISTS adresses_favorites (
  id INTEGER PRIMARY KEY,
  compte_id INTEGER NOT NULL REFERENCES comptes(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  adresse TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS moyens_paiement (
  id INTEGER PRIMARY KEY,
  compte_id INTEGER NOT NULL REFERENCES comptes(id) ON DELETE CASCADE,
  operateur TEXT NOT NULL,
  numero TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (compte_id, operateur)
);
-- The ride an order key created, so that an order sent again (its answer lost) gives it back.
CREATE TABLE IF NOT EXISTS commandes_idempotentes (
  portee TEXT NOT NULL,
  cle TEXT NOT NULL,
  empreinte TEXT NOT NULL,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (portee, cle)
);
CREATE TABLE IF NOT EXISTS taches (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  echeance_ms INTEGER NOT NULL,
  charge TEXT NOT NULL
);
`;

/** Tables in an order that lets them be emptied without breaking references. */
export const TABLES = [
  'taches', 'notifications', 'messages', 'conversations', 'paiements', 'evaluations',
  'commandes_idempotentes', 'courses', 'moyens_paiement', 'adresses_favorites', 'codes_fidelite', 'promotions',
  'jetons_revoques', 'jetons_push', 'chauffeurs', 'comptes',
] as const;

/**
 * Opens (or creates) the database readable by its owner only. SQLite gives its -wal and -shm
 * files the database file's permissions; those left by an older run are narrowed too.
 */
export function ouvrirBase(dossier: string): Base {
  const fichier = path.join(dossier, 'demo.sqlite3');
  closeSync(openSync(fichier, 'a', 0o600));
  for (const f of [fichier, `${fichier}-wal`, `${fichier}-shm`, `${fichier}-journal`]) {
    try {
      chmodSync(f, 0o600);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
  }
  const base = new Database(fichier);
  base.pragma('journal_mode = WAL');
  base.pragma('synchronous = NORMAL');
  base.pragma('foreign_keys = ON');
  base.pragma('busy_timeout = 5000');
  // Identifiers are compared folded (see plierIdentifiant); the unique indexes below use it, so
  // a write to `comptes` needs this connection (another SQLite tool can read, not write them).
  base.function('plier', { deterministic: true }, (t: unknown) => (typeof t === 'string' ? plierIdentifiant(t) : t));
  base.exec(SCHEMA);
  migrer(base);
  return base;
}

/**
 * Ride ids are random, so the order of creation is kept apart in `rang`; a database written
 * before that gets the column, numbered in the order of its former sequential ids.
 */
function migrer(base: Base): void {
  const colonnes = base.prepare('PRAGMA table_info(courses)').all() as { name: string }[];
  if (!colonnes.some((c) => c.name === 'rang')) {
    base.exec('ALTER TABLE courses ADD COLUMN rang INTEGER NOT NULL DEFAULT 0; UPDATE courses SET rang = id;');
  }
  base.exec(`
    DROP INDEX IF EXISTS courses_compte;
    CREATE UNIQUE INDEX IF NOT EXISTS courses_rang ON courses (rang);
    CREATE INDEX IF NOT EXISTS courses_compte_rang ON courses (compte_id, rang);
    CREATE INDEX IF NOT EXISTS courses_invite_telephone ON courses (passager_telephone_normalise, rang) WHERE compte_id IS NULL;
  `);
  // One account per username, e-mail and telephone as sign-in reads them, even for sign-ups
  // sent together. A database of an older version that already holds two alike keeps working
  // without the index that it cannot take (the checks before each write still hold).
  for (const index of [
    'CREATE UNIQUE INDEX IF NOT EXISTS comptes_username_plie ON comptes (plier(username))',
    "CREATE UNIQUE INDEX IF NOT EXISTS comptes_email_plie ON comptes (plier(email)) WHERE email <> ''",
    "CREATE UNIQUE INDEX IF NOT EXISTS comptes_telephone_unique ON comptes (telephone_normalise) WHERE telephone_normalise <> ''",
  ]) {
    try {
      base.exec(index);
    } catch (e) {
      if ((e as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw e;
    }
  }
}

/** Smallest ride id handed out: every id has 16 digits and stays below 2^53 (exact in JavaScript). */
const ID_MIN = 2 ** 52;

/** Random bits below the order of creation in a ride id. */
const BITS_ALEATOIRES = 32;

/**
 * A ride id nobody can guess from another (ids are taken by the guest deposit, which needs no
 * account): 32 random bits under the ride's place in the order of creation, above 2^52. Ids
 * still grow with creation, so a client that lists rides by id, highest first, still shows
 * the newest first.
 */
export function nouvelIdCourse(base: Base, rang: number): number {
  for (;;) {
    const aleatoire = randomBytes(4).readUInt32BE(0);
    const id = ID_MIN + rang * 2 ** BITS_ALEATOIRES + aleatoire;
    if (!Number.isSafeInteger(id)) throw new Error('Plus aucun identifiant de course disponible.');
    if (!requete(base, 'SELECT 1 FROM courses WHERE id = ?').get(id)) return id;
  }
}

/** The next place in the order of creation. */
export const prochainRang = (base: Base): number =>
  (requete(base, 'SELECT COALESCE(MAX(rang), 0) + 1 AS r FROM courses').get() as { r: number }).r;

export function viderBase(base: Base): void {
  for (const t of TABLES) base.prepare(`DELETE FROM ${t}`).run();
}

export function transaction<T>(base: Base, travail: () => T): T {
  return base.transaction(travail)();
}

const preparees = new WeakMap<Base, Map<string, Database.Statement>>();

/** A prepared statement, compiled once per database for the hot paths. */
export function requete(base: Base, sql: string): Database.Statement {
  let cache = preparees.get(base);
  if (!cache) {
    cache = new Map();
    preparees.set(base, cache);
  }
  let st = cache.get(sql);
  if (!st) {
    st = base.prepare(sql);
    cache.set(sql, st);
  }
  return st;
}

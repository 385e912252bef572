// Schema refusals turned into the French field errors the app shows ({champ: [message]}).
import type { FastifySchemaValidationError } from 'fastify/types/schema';

const TYPES: Record<string, string> = {
  string: 'Une chaîne de caractères valide est requise.',
  number: 'Un nombre valide est requis.',
  integer: 'Un nombre entier valide est requis.',
  boolean: 'Un booléen valide est requis.',
  object: 'Un objet JSON est requis.',
  array: 'Une liste est requise.',
};

function message(e: FastifySchemaValidationError): string {
  const p = e.params as Record<string, unknown>;
  switch (e.keyword) {
    case 'required':
      return 'Ce champ est obligatoire.';
    case 'type': {
      const attendus = String(p.type).split(',').filter((t) => t !== 'null');
      return TYPES[attendus[0]] ?? 'Type de valeur invalide.';
    }
    case 'enum':
      return 'Cette valeur n’est pas un choix valide.';
    case 'minLength':
      return Number(p.limit) <= 1 ? 'Ce champ ne peut être vide.' : `Assurez-vous que ce champ comporte au moins ${p.limit} caractères.`;
    case 'maxLength':
      return `Assurez-vous que ce champ comporte au plus ${p.limit} caractères.`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `Assurez-vous que cette valeur est supérieure ou égale à ${p.limit}.`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `Assurez-vous que cette valeur est inférieure ou égale à ${p.limit}.`;
    case 'format':
      return p.format === 'date-time'
        ? 'La date et l’heure ont un format invalide (ISO 8601 attendu).'
        : 'Le format de cette valeur est invalide.';
    case 'pattern':
      return 'Le format de cette valeur est invalide.';
    default:
      return 'Valeur invalide.';
  }
}

/** Field errors, or a whole-request detail when the body itself is not an object. */
export function erreursDeValidation(erreurs: FastifySchemaValidationError[]): Record<string, unknown> {
  const champs: Record<string, string[]> = {};
  for (const e of erreurs) {
    const p = e.params as Record<string, unknown>;
    const chemin = (e.instancePath ?? '').replace(/^\//, '').split('/').filter(Boolean);
    if (e.keyword === 'required') chemin.push(String(p.missingProperty));
    if (chemin.length === 0) return { detail: 'Le corps de la requête doit être un objet JSON.' };
    const champ = chemin[0];
    const m = message(e);
    champs[champ] ??= [];
    if (!champs[champ].includes(m)) champs[champ].push(m);
  }
  return Object.keys(champs).length > 0 ? champs : { detail: 'Requête invalide.' };
}

// Reusable schema pieces.
export const texte = (max: number, min = 0) => ({ type: 'string', maxLength: max, minLength: min }) as const;
export const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
export const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;
export const dateHeure = { type: 'string', format: 'date-time', maxLength: 40 } as const;

const SURROGATE_SEULE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
export const MESSAGE_CARACTERE_INVALIDE = 'Ce texte contient un caractère invalide.';

function contientMalForme(v: unknown, profondeur = 0): boolean {
  if (typeof v === 'string') return SURROGATE_SEULE.test(v);
  if (profondeur > 32 || v === null || typeof v !== 'object') return false;
  return Object.values(v).some((e) => contientMalForme(e, profondeur + 1));
}

export const MESSAGE_CARACTERE_DE_CONTROLE = 'Ce texte contient un caractère de contrôle ou d’inversion du sens d’écriture.';

// C0 controls and the bidi embeddings, overrides and isolates: in a name, a label or a message
// shown to others they can hide text or make it read in another order than it was written.
const CONTROLES = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/;
// Messages and comments may hold line breaks and tabs.
const CONTROLES_MESSAGE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u202a-\u202e\u2066-\u2069]/;

/** Members, wherever they are sent, holding names, identifiers, labels or messages. */
const REGLES_TEXTE: Record<string, RegExp> = {
  first_name: CONTROLES, last_name: CONTROLES, username: CONTROLES, email: CONTROLES, telephone: CONTROLES,
  passager_nom: CONTROLES, passager_telephone: CONTROLES, label: CONTROLES, adresse: CONTROLES,
  depart_adresse: CONTROLES, arrivee_adresse: CONTROLES, contenu: CONTROLES_MESSAGE, commentaire: CONTROLES_MESSAGE,
};

/**
 * Fields (by top-level member) holding text that is not well-formed UTF-16, or a name, label
 * or message holding control characters; 'corps' when the body itself is such a text or list,
 * null when all is well.
 */
export function champsMalFormes(corps: unknown): Record<string, string[]> | 'corps' | null {
  if (corps === null || corps === undefined) return null;
  if (typeof corps !== 'object' || Array.isArray(corps)) return contientMalForme(corps) ? 'corps' : null;
  const champs: Record<string, string[]> = {};
  for (const [k, v] of Object.entries(corps)) {
    if (contientMalForme(v)) champs[k] = [MESSAGE_CARACTERE_INVALIDE];
    else if (typeof v === 'string' && Object.hasOwn(REGLES_TEXTE, k) && REGLES_TEXTE[k].test(v)) champs[k] = [MESSAGE_CARACTERE_DE_CONTROLE];
  }
  return Object.keys(champs).length > 0 ? champs : null;
}

import { COULEURS } from './couleurs';
import { ESPACEMENTS, RAYONS } from './mesures';
import { POLICES } from './polices';

/**
 * Text presets: a face with its usual size and colour. Screens pick one by name and
 * override the size or colour only where their drawing says so.
 */
export const TEXTES = {
  /** Playfair bold: brand words and large titles. */
  titre: { fontFamily: POLICES.titre, fontSize: 26, color: COULEURS.texte },
  titreSemiBold: { fontFamily: POLICES.titreSemiBold, fontSize: 20, color: COULEURS.texte },
  titreItalique: { fontFamily: POLICES.titreItalique, fontSize: 14, color: COULEURS.texteMoyen },
  /** Body text. */
  corps: { fontFamily: POLICES.corps, fontSize: 14, color: COULEURS.texte },
  /** Secondary lines under a title. */
  secondaire: { fontFamily: POLICES.corps, fontSize: 13, color: COULEURS.texteMoyen },
  moyen: { fontFamily: POLICES.corpsMoyen, fontSize: 14, color: COULEURS.texte },
  /** Labels, row titles, buttons. */
  fort: { fontFamily: POLICES.corpsSemiBold, fontSize: 15, color: COULEURS.texte },
  /** Amounts, initials, badges: figures of equal width so columns of amounts line up. */
  gras: {
    fontFamily: POLICES.corpsGras,
    fontSize: 15,
    color: COULEURS.texte,
    fontVariant: ['tabular-nums'] as ('tabular-nums')[],
  },
  /** Upper-case caption above a field or a section. */
  legende: {
    fontFamily: POLICES.corpsSemiBold,
    fontSize: 11,
    letterSpacing: 0.8,
    textTransform: 'uppercase' as const,
    color: COULEURS.orAttenue,
  },
  /** The one French line of a failed action. */
  erreur: { fontFamily: POLICES.corpsMoyen, fontSize: 13, color: COULEURS.danger },
} as const;

export type PresetTexte = keyof typeof TEXTES;

/** The one look of a text field on the cream sheet. */
export const CHAMP = {
  boite: {
    minHeight: 48,
    borderRadius: RAYONS.grand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    backgroundColor: COULEURS.cremeSurface,
    paddingHorizontal: ESPACEMENTS.md,
  },
  boiteErreur: { borderColor: COULEURS.danger },
  saisie: { fontFamily: POLICES.corps, fontSize: 15, color: COULEURS.texte },
} as const;

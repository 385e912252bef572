import { COULEURS } from './couleurs';
import { ESPACEMENTS, RAYONS } from './mesures';
import { POLICES } from './polices';

/**
 * The text scale: each preset is a face with its size, line height and usual colour. Screens
 * pick one by name (`<Texte preset="detail">`, or `...TEXTES.detail` in a style) and override
 * the colour where their drawing says so; a size outside the scale is the exception.
 * Line heights are about 1.4 × the size for running text and 1.25 × for titles and labels, so
 * that a line that wraps on a narrow phone stays readable.
 */
export const TEXTES = {
  /** Playfair bold: brand words and large titles. */
  titre: { fontFamily: POLICES.titre, fontSize: 26, lineHeight: 32, color: COULEURS.texte },
  /** Playfair bold, the largest: the title over a picture or a slide. */
  titreAffiche: { fontFamily: POLICES.titre, fontSize: 30, lineHeight: 36, color: COULEURS.texte },
  titreSemiBold: { fontFamily: POLICES.titreSemiBold, fontSize: 20, lineHeight: 26, color: COULEURS.texte },
  /** Playfair semibold, a card's title. */
  titreCarte: { fontFamily: POLICES.titreSemiBold, fontSize: 17, lineHeight: 22, color: COULEURS.texte },
  titreItalique: { fontFamily: POLICES.titreItalique, fontSize: 14, lineHeight: 20, color: COULEURS.texteMoyen },
  /** The italic line under a screen's title. */
  accroche: { fontFamily: POLICES.titreItalique, fontSize: 12, lineHeight: 16, color: COULEURS.texteMoyen },
  /** A screen's title in its dark header. */
  titreEcran: { fontFamily: POLICES.corpsSemiBold, fontSize: 18, lineHeight: 24, color: COULEURS.or },
  /** Body text. */
  corps: { fontFamily: POLICES.corps, fontSize: 14, lineHeight: 20, color: COULEURS.texte },
  /** Body text a size up: what a field holds, a longer paragraph. */
  corpsGrand: { fontFamily: POLICES.corps, fontSize: 15, lineHeight: 21, color: COULEURS.texte },
  /** Secondary lines under a title. */
  secondaire: { fontFamily: POLICES.corps, fontSize: 13, lineHeight: 18, color: COULEURS.texteMoyen },
  /** Small print: a date under a row, a hint under a field, a vehicle. */
  detail: { fontFamily: POLICES.corps, fontSize: 12, lineHeight: 17, color: COULEURS.texteMoyen },
  /** The smallest: a time beside a message, a sender's name. */
  mention: { fontFamily: POLICES.corps, fontSize: 11, lineHeight: 15, color: COULEURS.texteAtténué },
  moyen: { fontFamily: POLICES.corpsMoyen, fontSize: 14, lineHeight: 20, color: COULEURS.texte },
  /** Medium, a size down: a link in a card, a chip's label. */
  moyenPetit: { fontFamily: POLICES.corpsMoyen, fontSize: 13, lineHeight: 18, color: COULEURS.texte },
  /** Titles of a block or of a dialog. */
  fort: { fontFamily: POLICES.corpsSemiBold, fontSize: 15, lineHeight: 20, color: COULEURS.texte },
  /** A row's title, an action's label. */
  libelle: { fontFamily: POLICES.corpsSemiBold, fontSize: 14, lineHeight: 19, color: COULEURS.texte },
  /** A small action: a text link, a button of an action row. */
  bouton: { fontFamily: POLICES.corpsSemiBold, fontSize: 13, lineHeight: 17, color: COULEURS.texte },
  /** Semibold, smallest: a chip, a tag, a small label. */
  etiquette: { fontFamily: POLICES.corpsSemiBold, fontSize: 12, lineHeight: 16, color: COULEURS.texte },
  /** Amounts, initials, badges: figures of equal width so columns of amounts line up. */
  gras: {
    fontFamily: POLICES.corpsGras,
    fontSize: 15,
    lineHeight: 20,
    color: COULEURS.texte,
    fontVariant: ['tabular-nums'] as 'tabular-nums'[],
  },
  /** Upper-case caption above a field or a section. */
  legende: {
    fontFamily: POLICES.corpsSemiBold,
    fontSize: 11,
    lineHeight: 15,
    letterSpacing: 0.8,
    textTransform: 'uppercase' as const,
    color: COULEURS.orAttenue,
  },
  /** A tab's name under its icon. */
  onglet: { fontFamily: POLICES.corpsMoyen, fontSize: 10, lineHeight: 13, color: COULEURS.texteAtténué },
  /** The one French line of a failed action. */
  erreur: { fontFamily: POLICES.corpsMoyen, fontSize: 13, lineHeight: 18, color: COULEURS.danger },
  /** A field's own refusal, under the field. */
  erreurChamp: { fontFamily: POLICES.corpsMoyen, fontSize: 12, lineHeight: 16, color: COULEURS.danger },
} as const;

export type PresetTexte = keyof typeof TEXTES;

/** The line height that keeps a preset's proportion at another size. */
export function interligne(preset: PresetTexte, taille: number): number {
  const p = TEXTES[preset];
  return Math.round((taille * p.lineHeight) / p.fontSize);
}

/** A preset at a size off the scale (a splash brand, a tab badge), its line height in proportion. */
export function enTaille<P extends PresetTexte>(
  preset: P,
  taille: number,
): Omit<(typeof TEXTES)[P], 'fontSize' | 'lineHeight'> & { fontSize: number; lineHeight: number } {
  return { ...TEXTES[preset], fontSize: taille, lineHeight: interligne(preset, taille) };
}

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

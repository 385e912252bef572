import type { ImageSourcePropType } from 'react-native';

export interface Diapositive {
  image: ImageSourcePropType;
  titre: string;
  texte: string;
  bouton: string;
}

export const DIAPOSITIVES: readonly Diapositive[] = [
  {
    image: require('../../assets/onboarding-1.webp'),
    titre: 'Bienvenue chez Keloa Premium',
    texte: 'Votre chauffeur privé, disponible à tout moment à Conakry.',
    bouton: 'Suivant →',
  },
  {
    image: require('../../assets/onboarding-2.webp'),
    titre: 'Un service sur mesure',
    texte: 'Choisissez votre type de trajet et voyagez en toute élégance.',
    bouton: 'Suivant →',
  },
  {
    image: require('../../assets/onboarding-3.webp'),
    titre: 'Suivez chaque trajet en direct',
    texte: 'Localisez votre chauffeur et votre course en temps réel, à tout moment.',
    bouton: 'Commencer',
  },
];

/** The slide a pager at rest shows: offset over page width, to the nearest whole slide. */
export function indexAuRepos(decalageX: number, largeurPage: number, nombre: number): number {
  if (!(largeurPage > 0)) return 0;
  const index = Math.round(decalageX / largeurPage);
  return Math.min(Math.max(index, 0), nombre - 1);
}

/** True when the offset sits on a whole slide, as it does once a scroll has come to rest. */
export function surUneDiapositive(decalageX: number, largeurPage: number): boolean {
  if (!(largeurPage > 0)) return false;
  const position = decalageX / largeurPage;
  return Math.abs(position - Math.round(position)) < 0.01;
}

/** Picture height: 40 % of the slide, kept between 220 and 360. */
export const hauteurImage = (hauteurDiapositive: number): number =>
  Math.min(360, Math.max(220, 0.4 * hauteurDiapositive));

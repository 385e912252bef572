import type { StatutCourse } from '../../theme/vocabulaire';

export interface EtapeStepper {
  cle: StatutCourse;
  label: string;
}

/** The stepper's own short labels, not the status labels of the badges. */
export const ETAPES_STEPPER: readonly EtapeStepper[] = [
  { cle: 'en_attente', label: 'Attente' },
  { cle: 'acceptee', label: 'Acceptée' },
  { cle: 'en_route', label: 'Départ' },
  { cle: 'arrive', label: 'Arrivé' },
  { cle: 'en_cours', label: 'Course démarrée' },
  { cle: 'solde_en_attente', label: 'Solde' },
  { cle: 'terminee', label: 'Terminée' },
];

export type EtatStepper =
  | { annulee: true }
  | {
      annulee: false;
      /** One flag per step of `ETAPES_STEPPER`. */
      etapes: boolean[];
      /** One flag per rail, between step i and step i + 1. */
      rails: boolean[];
    };

/** Which steps and rails a status has reached; a cancelled ride has none, only its banner. */
export function etatStepper(statut: string): EtatStepper {
  if (statut === 'annulee') return { annulee: true };
  const cle = statut === 'proposee' ? 'en_attente' : statut;
  const termine = cle === 'terminee';
  // -1 for a status outside the list: then nothing is reached.
  const position = ETAPES_STEPPER.findIndex((e) => e.cle === cle);
  return {
    annulee: false,
    etapes: ETAPES_STEPPER.map((_, i) => termine || (position >= 0 && i <= position)),
    rails: ETAPES_STEPPER.slice(1).map((_, i) => termine || i < position),
  };
}

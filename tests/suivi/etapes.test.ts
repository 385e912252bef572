/*
 * Checks the progress bar of a ride: the fixed order of its steps, and how a status becomes two
 * lists of booleans, one for the steps reached and one for the rails between them.
 */
import { ETAPES_STEPPER, etatStepper } from '../../widgets/suivi/etapes';

/**
 * Builds the expected list, with the first n entries true: premiers(2, 4) is [true, true, false,
 * false].
 */
const premiers = (n: number, longueur: number) => Array.from({ length: longueur }, (_, i) => i < n);

describe('ETAPES_STEPPER', () => {
  it('lists the seven steps in ride order with their own short labels', () =>
    expect(ETAPES_STEPPER.map((e) => `${e.cle}:${e.label}`)).toEqual([
      'en_attente:Attente',
      'acceptee:Acceptée',
      'en_route:Départ',
      'arrive:Arrivé',
      'en_cours:Course démarrée',
      'solde_en_attente:Solde',
      'terminee:Terminée',
    ]));
});

describe('etatStepper', () => {
  // Seven steps have six rails, and a rail fills once the step after it is reached, hence one
  // fewer than the steps and never below 0. "proposee" has no step of its own and counts as the
  // first. 'constructor' guards against a lookup that would find a property inherited from Object.
  it.each([
    ['en_attente', 1, 0],
    ['proposee', 1, 0],
    ['acceptee', 2, 1],
    ['en_route', 3, 2],
    ['arrive', 4, 3],
    ['en_cours', 5, 4],
    ['solde_en_attente', 6, 5],
    ['terminee', 7, 6],
    ['inconnu', 0, 0],
    ['', 0, 0],
    ['constructor', 0, 0],
    ['EN_COURS', 0, 0],
  ])('%p reaches %i steps and %i rails', (statut, etapes, rails) =>
    expect(etatStepper(statut)).toEqual({
      annulee: false,
      etapes: premiers(etapes, 7),
      rails: premiers(rails, 6),
    }));

  it('gives a cancelled ride its banner and no steps', () =>
    expect(etatStepper('annulee')).toEqual({ annulee: true }));
});

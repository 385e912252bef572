/*
 * Checks how a ride status is drawn as a row of circles joined by rails, mostly by comparing
 * background colours with the theme. The expected arrays follow the order of ETAPES_STEPPER, so
 * adding or moving a step changes them.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COULEURS, POLICES } from '../../theme';
import { ETAPES_STEPPER, StepperStatut } from '../../widgets/suivi/StepperStatut';

/**
 * The style may be an array or nested; flattening it gives the colour that finally applies.
 */
const fond = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('StepperStatut', () => {
  it('fills the reached circles and rails and emphasises their labels', () => {
    render(<StepperStatut statut="en_cours" />);
    expect(ETAPES_STEPPER.map((e) => fond(`etape-${e.cle}`))).toEqual([
      ...Array(5).fill(COULEURS.succes),
      COULEURS.bordure,
      COULEURS.bordure,
    ]);
    // Seven circles have six rails between them, numbered from 1. Five reached circles fill only
    // the four rails that join them.
    expect([1, 2, 3, 4, 5, 6].map((i) => fond(`rail-${i}`))).toEqual([
      ...Array(4).fill(COULEURS.succes),
      COULEURS.bordure,
      COULEURS.bordure,
    ]);
    expect(screen.getByText('Course démarrée')).toHaveStyle({
      fontFamily: POLICES.corpsSemiBold,
      color: COULEURS.texte,
    });
    expect(screen.getByText('Solde')).toHaveStyle({
      fontFamily: POLICES.corps,
      color: COULEURS.texteAtténué,
    });
  });

  it('leaves every circle empty for a status it does not know', () => {
    render(<StepperStatut statut="suspendue" />);
    // An unknown status counts as no step reached, rather than failing or filling the first
    // circle.
    expect(ETAPES_STEPPER.map((e) => fond(`etape-${e.cle}`))).toEqual(Array(7).fill(COULEURS.bordure));
  });

  it('shows only the banner for a cancelled ride', () => {
    render(<StepperStatut statut="annulee" />);
    expect(screen.getByText('Course annulée')).toHaveStyle({ color: COULEURS.danger });
    expect(screen.queryByText('Attente')).toBeNull();
    // The stepper is absent altogether, not merely drawn empty.
    expect(screen.queryByTestId('etape-en_attente')).toBeNull();
  });

  it('follows the status it is fed at each refresh', () => {
    render(<StepperStatut statut="proposee" />);
    expect(fond('etape-acceptee')).toBe(COULEURS.bordure);
    // Rerendering keeps the same mounted component, so this proves the circles follow the prop and
    // not a value kept from the first render.
    screen.rerender(<StepperStatut statut="terminee" />);
    expect(ETAPES_STEPPER.map((e) => fond(`etape-${e.cle}`))).toEqual(Array(7).fill(COULEURS.succes));
  });
});

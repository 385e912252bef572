/*
 * Checks how a price is written, first as text by textePrix and then as drawn by Prix. The
 * component shows the same kind of text in its own base style, while its owner sets size and
 * colour through props or a style.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COULEURS, POLICES } from '../../theme';
import { Prix } from '../../widgets/ui/prix/Prix';
import { textePrix } from '../../widgets/ui/prix/textePrix';

/**
 * Narrow no-break space: it groups digits without letting a line break inside an amount.
 */
const FINE = '\u202F';

describe('textePrix', () => {
  // A missing or null currency falls back to GNF, and trailing zeros go: '2500.50' ends in 500,5.
  it.each([
    [150000, undefined, `150${FINE}000 GNF`],
    ['150000.00', undefined, `150${FINE}000 GNF`],
    ['2500.50', undefined, `2${FINE}500,5 GNF`],
    [1234.5678, undefined, `1${FINE}234,568 GNF`],
    [0, undefined, '0 GNF'],
    [999, undefined, '999 GNF'],
    [1000, null, `1${FINE}000 GNF`],
    [12500000, 'GNF', `12${FINE}500${FINE}000 GNF`],
    [45.5, 'EUR', '45,5 EUR'],
    [-2000, undefined, `-2${FINE}000 GNF`],
  ])('%j in %s is written %j', (montant, devise, texte) => {
    expect(textePrix(montant, devise)).toBe(texte);
  });
});

describe('Prix', () => {
  it('draws the amount in bold tabular figures with the owner size and colour', () => {
    render(<Prix montant="150000.00" taille={22} couleur="or" />);
    const texte = screen.getByText(`150${FINE}000 GNF`);
    expect(StyleSheet.flatten(texte.props.style)).toMatchObject({
      fontFamily: POLICES.corpsGras,
      fontVariant: ['tabular-nums'],
      letterSpacing: -0.2,
      fontSize: 22,
      color: COULEURS.or,
    });
  });

  it('takes a style from its owner', () => {
    render(<Prix montant={2500} devise="EUR" style={{ color: COULEURS.succes, fontSize: 13 }} />);
    // letterSpacing is not in the owner's style, so finding -0.2 shows that this style is merged
    // over the base one and does not replace it.
    expect(StyleSheet.flatten(screen.getByText(`2${FINE}500 EUR`).props.style)).toMatchObject({
      color: COULEURS.succes,
      fontSize: 13,
      letterSpacing: -0.2,
    });
  });
});

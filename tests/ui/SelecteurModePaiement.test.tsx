/*
 * Checks the list of payment modes as radio buttons: one row per option, in the order given, with
 * the row of `value` marked. The component is controlled: a tap reports a key through onChange,
 * and the tests keep `value` fixed. Modes without a logo fall back to the cash icon.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { COULEURS, MODES_PAIEMENT_ACOMPTE } from '../../theme';
import { SelecteurModePaiement } from '../../widgets/ui/paiement/SelecteurModePaiement';

describe('SelecteurModePaiement', () => {
  it('shows one row per option in order, with label and subtitle, and marks the selected one', () => {
    render(<SelecteurModePaiement value="orange_money" onChange={() => undefined} options={MODES_PAIEMENT_ACOMPTE} />);
    const lignes = screen.getAllByRole('radio');
    // Both flags must agree, and be true on the orange_money row alone.
    expect(lignes.map((l) => l.props.accessibilityState)).toEqual([
      { checked: false, selected: false },
      { checked: true, selected: true },
      { checked: false, selected: false },
    ]);
    // /./ matches any non-empty text, so this reads a row's texts in drawing order; an extra or
    // swapped line would fail.
    expect(
      lignes.map((l) => within(l).getAllByText(/./).map((t) => t.props.children)),
    ).toEqual([
      ['Carte Visa / Mastercard', 'Paiement sécurisé en ligne'],
      ['Orange Money', 'Frais de transaction réduits'],
      ['MTN Mobile Money', 'Rapide et instantané'],
    ]);
    expect(screen.getByRole('radio', { name: 'Orange Money' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'MTN Mobile Money' })).not.toBeChecked();
    // One logo per row, and no cash row, since especes is not among the options passed.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(3);
    expect(screen.queryByText('Espèces')).toBeNull();

    // A style may be a nested array; flatten gives the values that win.
    const [visa, orange] = lignes.map((l) => StyleSheet.flatten(l.props.style));
    expect(orange).toMatchObject({ borderColor: COULEURS.or, borderWidth: 1.5 });
    expect(visa).toMatchObject({ borderColor: COULEURS.bordure, borderWidth: 1 });
    const label = StyleSheet.flatten(screen.getByText('Orange Money').props.style);
    const sousTitre = StyleSheet.flatten(screen.getByText('Frais de transaction réduits').props.style);
    expect(sousTitre.color).toBe(COULEURS.texteAtténué);
    expect(sousTitre.fontSize).toBeLessThan(label.fontSize as number);
  });

  it.each([
    ['another mode', 'MTN Mobile Money', 'mtn_momo'],
    ['the mode already selected', 'Orange Money', 'orange_money'],
  ])('reports the key of %s when its row is tapped', (_cas, label, cle) => {
    const onChange = jest.fn();
    render(<SelecteurModePaiement value="orange_money" onChange={onChange} options={MODES_PAIEMENT_ACOMPTE} />);
    fireEvent.press(screen.getByText(label));
    // Comparing the whole call list checks for exactly one call with one argument, even when the
    // tapped mode is already the value.
    expect(onChange.mock.calls).toEqual([[cle]]);
  });

  it('shows the cash icon for a mode without a logo', () => {
    render(<SelecteurModePaiement value="visa" onChange={() => undefined} options={['visa', 'especes']} />);
    expect(screen.getByText('À régler directement au chauffeur')).toBeTruthy();
    // Two rows but one Image: visa has a logo, especes has the icon.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
    expect(screen.UNSAFE_getByProps({ name: 'cash-outline' })).toBeTruthy();
  });
});

/*
 * Checks which picture a payment mode gets: a logo for three known modes, the cash icon for the
 * others tried here.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Pastille } from '../../widgets/ui/paiement/Pastille';

describe('Pastille', () => {
  it.each(['visa', 'orange_money', 'mtn_momo'])('%s shows its logo fitted whole into 26 × 16', (mode) => {
    render(<Pastille mode={mode} />);
    const logo = screen.UNSAFE_getByType(Image);
    expect(logo.props.resizeMode).toBe('contain');
    expect(logo.props.style).toMatchObject({ width: 26, height: 16 });
  });

  // Object literals inherit 'toString', so a plain table lookup would find something for it.
  it.each(['especes', 'inconnu', 'toString'])('%s shows the cash icon', (mode) => {
    render(<Pastille mode={mode} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.UNSAFE_getByProps({ name: 'cash-outline' })).toBeTruthy();
  });
});

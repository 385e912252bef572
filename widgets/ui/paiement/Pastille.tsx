import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { COULEURS, RAYONS } from '../../../theme';
import { Icone } from '../Icone';

// Plain stand-ins until the designer supplies the operators' official artwork.
const LOGOS: Record<string, ImageSourcePropType> = {
  visa: require('../../../assets/visa-mastercard-logo.png'),
  orange_money: require('../../../assets/orange-money-logo.png'),
  mtn_momo: require('../../../assets/momo-mtn-logo.png'),
};

/** The badge of a payment mode: its logo fitted whole, or the cash icon for any other mode. */
export function Pastille({ mode }: { mode: string }) {
  const logo = Object.prototype.hasOwnProperty.call(LOGOS, mode) ? LOGOS[mode] : undefined;
  return (
    <View style={styles.pastille}>
      {logo ? (
        <Image source={logo} style={styles.logo} resizeMode="contain" />
      ) : (
        <Icone nom="cash-outline" taille={18} couleur={COULEURS.texteMoyen} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pastille: {
    width: 32,
    height: 32,
    borderRadius: RAYONS.petit,
    backgroundColor: COULEURS.creme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 26, height: 16 },
});

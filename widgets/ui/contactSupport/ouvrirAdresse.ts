import { Linking } from 'react-native';

/** Hands an address to the system; what happens there is not observed. */
export function ouvrirAdresse(adresse: string): void {
  Linking.openURL(adresse).catch(() => {});
}

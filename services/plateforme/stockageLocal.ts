import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain persistent store: the account copy and the onboarding flag. Never tokens. */
export const stockageLocal = {
  lire: (cle: string): Promise<string | null> => AsyncStorage.getItem(cle),
  ecrire: (cle: string, valeur: string): Promise<void> => AsyncStorage.setItem(cle, valeur),
  supprimer: (cle: string): Promise<void> => AsyncStorage.removeItem(cle),
};

export const CLE_COMPTE = 'vizezidodi_compte';
export const CLE_ONBOARDING_VU = 'keloa_onboarding_vu';

import type { TextStyle } from 'react-native';

/** Android and iOS break a word longer than the line by themselves. */
export const COUPURE_MOTS: TextStyle = {};

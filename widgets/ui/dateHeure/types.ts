import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the owner can do with the field: open the date dialog, as a tap on it does. */
export interface PoigneeChampDateHeure {
  ouvrir: () => void;
}

/**
 * A departure moment picked as a date, then a time. A complete pick reports twice
 * through `onChange`: once with the new day (time of day kept), once with the new time
 * (seconds and milliseconds 0). A dismissed step reports nothing.
 */
export interface ProprietesChampDateHeure {
  ref?: Ref<PoigneeChampDateHeure>;
  /** The moment shown, and where both dialogs start. */
  valeur: Date;
  onChange: (moment: Date) => void;
  /** The earliest day offered; the time of day is not restricted. */
  minimum?: Date;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

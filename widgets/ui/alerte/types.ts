/**
 * One button of an alert; without onPress, pressing it only closes the alert.
 */
export interface BoutonAlerte {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

import { TextInput } from 'react-native';

import type { ProprietesSaisieFluide } from './saisieDifferee';

/** A plain controlled TextInput on the phone; the browser's version defers its owner. */
export function SaisieFluide({ value, onChangeText, surFrappe, ref, ...entree }: ProprietesSaisieFluide) {
  return (
    <TextInput
      {...entree}
      ref={ref}
      value={value}
      onChangeText={(t) => {
        surFrappe?.(t);
        onChangeText(t);
      }}
    />
  );
}

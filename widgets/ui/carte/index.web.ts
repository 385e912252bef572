import { createElement } from 'react';
import { View } from 'react-native';

import { differe } from '../differe';

import type { CarteSuivi as CarteSuiviImmediate } from './CarteSuivi';
import type { MapPicker as MapPickerImmediat } from './MapPicker';

export type { PointCarte } from './CarteSuivi';

// The maps, their pages and their controls are fetched with the first map drawn; until then
// their place is kept, so nothing below moves when the map appears.
const cartes = () => import('./cartes');
const place = (hauteur: number | undefined) => createElement(View, { style: hauteur === undefined ? { flex: 1 } : { height: hauteur } });

export const CarteSuivi = differe<Parameters<typeof CarteSuiviImmediate>[0]>(
  () => cartes().then((m) => m.CarteSuivi),
  ({ hauteur }) => place(hauteur ?? 260),
);
export const MapPicker = differe<Parameters<typeof MapPickerImmediat>[0]>(
  () => cartes().then((m) => m.MapPicker),
  ({ hauteur }) => place(hauteur),
);

import { createContext, useContext, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { useDefilementClavier } from '../useDefilementClavier';

type SurFocus = ReturnType<typeof useDefilementClavier>['surFocus'];

/** The keyboard controller of the page a field is drawn in; none outside a scrolling page. */
export const ContexteClavier = createContext<SurFocus | null>(null);

/**
 * A field's handle for the keyboard controller: attach `ref` to the box to keep in view,
 * call `onFocus` when the field takes the focus.
 */
export function useChampClavier(): { ref: RefObject<View | null>; onFocus: () => void } {
  const surFocus = useContext(ContexteClavier);
  const ref = useRef<View>(null);
  return { ref, onFocus: () => surFocus?.(ref)() };
}

/*
 * Scrolls a page so that the focused field stays visible above the keyboard. Focus handlers record
 * the field and scroll events record the offset, both in refs; a change of keyboard height then
 * triggers measuring and scrolling. The caller must attach the ref and both handlers, or the
 * offset stays 0 or no field is found.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Dimensions,
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type View,
} from 'react-native';

type Mesurable = Pick<View, 'measureInWindow'>;

/** How far the page must scroll so that a field sits 100 above the keyboard; ≤ 0 means not at all. */
export function depassementChamp(
  hautChamp: number,
  hauteurChamp: number,
  hauteurFenetre: number,
  hauteurClavier: number,
): number {
  // Field at 600, 50 high, window 800, keyboard 300: 650 - 500 + 100 = 250 to scroll; at 300 it
  // gives -50, so nothing moves.
  return hautChamp + hauteurChamp - (hauteurFenetre - hauteurClavier) + 100;
}

export function useDefilementClavier() {
  const scrollRef = useRef<ScrollView>(null);
  const decalage = useRef(0);
  const champActif = useRef<RefObject<Mesurable | null> | null>(null);
  const [hauteurClavier, setHauteurClavier] = useState(0);

  useEffect(() => {
    const montre = Keyboard.addListener('keyboardDidShow', (e) =>
      setHauteurClavier(e.endCoordinates.height),
    );
    const cache = Keyboard.addListener('keyboardDidHide', () => setHauteurClavier(0));
    return () => {
      montre.remove();
      cache.remove();
    };
  }, []);

  useEffect(() => {
    if (hauteurClavier === 0) return;
    // Wait for the layout to settle under the keyboard before measuring.
    const minuterie = setTimeout(() => {
      const champ = champActif.current?.current;
      const vue = scrollRef.current;
      if (!champ || !vue) return;
      champ.measureInWindow((_x, y, _l, h) => {
        const fenetre = Dimensions.get('window').height;
        const depassement = depassementChamp(y, h, fenetre, hauteurClavier);
        // The measured position already reflects the current scroll, while scrollTo takes an
        // absolute offset, hence the sum: 120 + 250 = 370.
        if (depassement > 0) vue.scrollTo({ y: decalage.current + depassement, animated: true });
      });
    }, 300);
    // A new height or an unmount cancels the pending measurement.
    return () => clearTimeout(minuterie);
  }, [hauteurClavier]);

  const surFocus = useCallback(
    (champ: RefObject<Mesurable | null>) => () => {
      champActif.current = champ;
    },
    [],
  );

  const surDefilement = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    decalage.current = e.nativeEvent.contentOffset.y;
  }, []);

  return { scrollRef, surFocus, surDefilement, hauteurClavier };
}

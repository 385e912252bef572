import type { TextStyle } from 'react-native';

/**
 * A word longer than the bubble (a link) is broken anywhere. The browser's own `break-word`
 * does not count for the bubble's width, which then grows to the word and runs off the screen.
 */
export const COUPURE_MOTS = { overflowWrap: 'anywhere', wordBreak: 'break-word' } as TextStyle;

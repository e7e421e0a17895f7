import type { TextStyle } from 'react-native';

/**
 * A browser keeps an unbroken string (a long account number) on one line and lets it push its neighbours
 * aside; breaking it anywhere keeps it inside its box, as the phones do.
 */
export const wrapAnywhere = { wordBreak: 'break-all', overflowWrap: 'anywhere' } as TextStyle;

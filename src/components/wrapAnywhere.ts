import type { TextStyle } from 'react-native';

/** The phones already break a word too long for its line, so a value needs nothing more. */
export const wrapAnywhere: TextStyle = {};

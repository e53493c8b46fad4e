import { memo } from 'react';
import { TextInput } from 'react-native-paper';

/** Paper's field, drawn again only when what it is given changes. */
export const DrawnInput = memo(TextInput);

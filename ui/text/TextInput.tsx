import { forwardRef } from 'react';
import { TextInput as NativeTextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

import { useUrduFont } from '../lang/lang';

/** The app's one text field: what it shows (its value, else its hint) picks the font. */
export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(
  { style, ...rest },
  ref,
) {
  const urduFont = useUrduFont();
  const shown = rest.value || rest.defaultValue || rest.placeholder;
  const urdu = urduFont(shown, style);
  // A field keeps its own height; only the face changes.
  const face = urdu ? { fontFamily: urdu.fontFamily } : undefined;
  return <NativeTextInput ref={ref} {...rest} style={face ? [style, face] : style} />;
});

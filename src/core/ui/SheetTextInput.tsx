import { createContext, type ReactNode, useContext } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

type RenderInput = (props: TextInputProps) => ReactNode;

/**
 * How sheet content draws a text input. The sheet layer puts the sheet library's own input here,
 * which keeps the sheet above the keyboard; content never imports that library itself, so that it
 * stays in the sheet layer's chunk and out of start-up.
 */
export const SheetInputContext = createContext<RenderInput>((props) => <TextInput {...props} />);

/** A text input for the content of a bottom sheet. */
export function SheetTextInput(props: TextInputProps) {
  return useContext(SheetInputContext)(props);
}

import { View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

/** Stands in for an imported `.svg` artwork under Jest: the frame without the drawing. */
export default function SvgMock({ width, height }: SvgProps) {
  return <View style={{ width: width as number | `${number}%`, height: height as number | `${number}%` }} />;
}

import { View } from 'react-native';

/** Stands in for an imported SVG picture: renders a plain view that keeps its test id. */
export default function SvgMock(props: { testID?: string; width?: number; height?: number }) {
  return <View testID={props.testID ?? 'svg'} style={{ width: props.width, height: props.height }} />;
}

import { Text, type TextProps } from 'react-native';

/** One line of text, cut at its end with an ellipsis when it does not fit. */
export function Line(props: TextProps) {
  return <Text numberOfLines={1} ellipsizeMode="tail" {...props} />;
}

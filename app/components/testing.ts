import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

/** The address a picture view was given, or undefined for an empty picture. */
export function pictureUri(picture: ReactTestInstance): string | undefined {
  const source: unknown = picture.props.source;
  const first: unknown = Array.isArray(source) ? source[0] : source;
  return typeof first === 'object' && first !== null && 'uri' in first ? String(first.uri) : undefined;
}

export function styleOf(element: ReactTestInstance) {
  return StyleSheet.flatten(element.props.style) ?? {};
}

/** The character an icon draws, to compare with an icon's glyph. */
export function glyphOf(icon: ReactTestInstance): string {
  const children: unknown = icon.props.children;
  return (Array.isArray(children) ? children : [children]).filter((c) => typeof c === 'string').join('');
}

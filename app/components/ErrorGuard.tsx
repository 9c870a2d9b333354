import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { log } from '@/services/net/logger';
import { Fonts } from '@/theme';

import { themedStyles } from './styles';

type Props = { children?: ReactNode };
type State = { hasError: boolean };

/**
 * Draws its content until drawing it fails, then a short notice in its place, so one broken row does
 * not take the list down. A class because only class components can catch render errors in React.
 */
export class ErrorGuard extends Component<Props, State> {
  override state: State = { hasError: false };

  static getDerivedStateFromError(): State {
    return { hasError: true };
  }

  override componentDidCatch(error: unknown) {
    log.error('A row failed to draw', error);
  }

  override render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <View style={styles.box} testID="error-guard">
        <Text style={styles.text}>Something went wrong!</Text>
      </View>
    );
  }
}

const styles = themedStyles({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center', fontFamily: Fonts.SemiBold, fontSize: 15, color: '$subtitleColor' },
});

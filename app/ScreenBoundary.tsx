import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { Copy } from '../kit/Text';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * Keeps a screen that throws while drawing (one malformed record) from taking the window down.
 * A retry draws the screen afresh under a new key, so it loads its data again.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <View style={styles.page} testID="screen-failed">
        <Card>
          <Copy>{'نمایش این صفحه با خطا روبه\u200cرو شد. دوباره تلاش کنید.'}</Copy>
          <Button title="تلاش دوباره" onPress={this.retry} />
        </Card>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 16, backgroundColor: colors.background },
});

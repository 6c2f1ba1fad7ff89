import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { colors } from '../kit/colors';
import { Copy } from '../kit/Text';
import { isLoadFailure, loadFailed } from '../platform/later';

type Props = { children: ReactNode };
type State = { failed: boolean; unloaded: boolean; attempt: number };

/**
 * Keeps a screen that throws while drawing (one malformed record, code that did not load) from
 * taking the window down. A retry draws the screen afresh under a new key, so it loads its data,
 * and its code when that failed, again.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, unloaded: false, attempt: 0 };

  static getDerivedStateFromError(failure: unknown): Partial<State> {
    return { failed: true, unloaded: isLoadFailure(failure) };
  }

  retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <View style={styles.page} testID="screen-failed">
        <Card>
          <Copy>
            {this.state.unloaded ? loadFailed : 'نمایش این صفحه با خطا روبه\u200cرو شد. دوباره تلاش کنید.'}
          </Copy>
          <Button title="تلاش دوباره" onPress={this.retry} />
        </Card>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 16, backgroundColor: colors.background },
});

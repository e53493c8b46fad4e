import { Component, Fragment, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../i18n/use_texts';
import { reportError } from '../platform/error_report';
import { Centred } from './load_views';
import { RaisedButton } from './raised_button';

interface Props {
  /** Which screen this is, for the report of a fault. */
  where: string;
  /** Drawn above the message in place of the failed screen's own frame (its title bar). */
  frame?: ReactNode;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "Try again": the screen is built anew, with none of its old state. */
  attempt: number;
}

/**
 * Holds a fault of one screen (a value that does not draw, a bug) to that screen:
 * the rest of the app goes on, the fault is reported, and "Try again" builds the
 * screen anew.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    reportError(error, this.props.where);
  }

  private readonly tryAgain = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render() {
    if (!this.state.failed) {
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.root}>
        {this.props.frame}
        <Failed onTryAgain={this.tryAgain} />
      </View>
    );
  }
}

function Failed({ onTryAgain }: { onTryAgain: () => void }) {
  const { t } = useTexts();
  return (
    <Centred>
      <Text style={styles.text}>{t('shared.screenFailed')}</Text>
      <RaisedButton onPress={onTryAgain} style={styles.button}>
        {t('shared.tryAgain')}
      </RaisedButton>
    </Centred>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  text: { textAlign: 'center' },
  button: { marginTop: 16 },
});

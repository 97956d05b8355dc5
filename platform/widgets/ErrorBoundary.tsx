/*
 * Catches errors thrown while the children render and replaces them with a full-page message and a
 * retry button. An error travels through getDerivedStateFromError into the state, which alone
 * decides what render returns, while componentDidCatch logs it. The button clears the state, and
 * the children then mount afresh.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { tone } from '@/platform/contrast';
import { Pressable } from '@/platform/pressable';

interface State {
  error: Error | null;
}

/** Nothing a service sends may blank the page: a failed render shows a way back instead. */
export class ErrorBoundary extends Component<{ children: ReactNode; onReset?: () => void }, State> {
  state: State = { error: null };

  /**
   * React calls this while rendering, so it does nothing but return the new state; the logging
   * waits for componentDidCatch.
   */
  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('render failed', error, info.componentStack);
  }

  private reset = () => {
    // Runs before the error is cleared, so the owner can change what caused the failure before the
    // children render again.
    this.props.onReset?.();
    this.setState({ error: null });
  };

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.page} testID="ErrorScreen">
        <Text style={styles.title}>页面出错了</Text>
        <Text style={styles.text}>请重试；如果问题仍然存在，请重新打开应用。</Text>
        <Pressable style={styles.button} onPress={this.reset}>
          <Text style={styles.buttonText}>重试</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', padding: 30 },
  title: { fontSize: 18, fontWeight: '600', color: '#333', marginBottom: 12 },
  text: {
    fontSize: 14,
    color: tone('#999', '#595959'),
    textAlign: 'center',
    marginBottom: 24,
    lineHeight: 20,
  },
  button: {
    height: 45,
    paddingHorizontal: 40,
    borderRadius: 4,
    backgroundColor: tone('#37BD78', '#166B42'),
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16 },
});

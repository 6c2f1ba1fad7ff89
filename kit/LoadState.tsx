/*
 * Shows how a load stands: a card with the error and a retry button, a spinner, or nothing once
 * neither applies.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Button } from './Button';
import { Card } from './Card';
import { colors } from './colors';
import { Copy } from './Text';

type Props = { loading: boolean; error: string; retry: () => void };

export function LoadState({ loading, error, retry }: Props) {
  // Tested before `loading`, so a failed load keeps its message and retry button on show while a
  // new attempt runs, until the caller clears the error.
  if (error) {
    return (
      <Card>
        <Copy>{error}</Copy>
        <Button title="تلاش دوباره" onPress={retry} secondary />
      </Card>
    );
  }
  if (loading) return <ActivityIndicator color={colors.brand} style={styles.spinner} />;
  return null;
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 12 },
});

import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/appLocalizations';

/** Stands in for a screen that a later version of the app brings. */
export function PlaceholderScreen() {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{l10n.placeholderScreenText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 18, textAlign: 'center' },
});

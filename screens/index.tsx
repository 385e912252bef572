import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { COULEURS, POLICES } from '../theme';

export default function Index() {
  return (
    <View style={styles.page}>
      <Text style={styles.marque}>KELOA</Text>
      <ActivityIndicator color={COULEURS.or} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: COULEURS.fondSombre,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  marque: { fontFamily: POLICES.titre, fontSize: 36, color: COULEURS.or },
});

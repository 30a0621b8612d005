import { StyleSheet, Text, View } from 'react-native';

import { colors, font } from '../../ui/theme';

export function HomeScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Verani Tolka</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.screenBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...font('bold'), color: colors.white, fontSize: 22 },
});

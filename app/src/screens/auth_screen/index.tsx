import { StyleSheet, Text, View } from 'react-native';

import { colors, font } from '../../ui/theme';

export function CustomerAuthScreen({ onOpenOrders }: { onOpenOrders?: () => void } = {}) {
  void onOpenOrders;
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Royal Sign In</Text>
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
  title: { ...font('bold'), color: colors.white, fontSize: 20 },
});

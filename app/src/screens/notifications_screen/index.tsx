import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { AnnouncementCard } from './announcement_card';
import { EmptyAnnouncements } from './empty_announcements';
import { useAnnouncements } from './use_announcements';
import type { JsonMap } from '../../services/json';
import { goldRefreshControl } from '../../ui/refresh_control';
import { BarIconButton, ScreenBar } from '../../ui/screen_bar';
import { colors } from '../../ui/theme';

function renderAnnouncement({ item }: { item: JsonMap }) {
  return <AnnouncementCard announcement={item} />;
}

function announcementKey(_announcement: JsonMap, index: number): string {
  return String(index);
}

/** The restaurant's announcements, newest as the backend orders them; opening marks them seen. */
export function NotificationsScreen() {
  const navigation = useNavigation();
  const { isLoading, announcements, fetchAnnouncements } = useAnnouncements();
  const refresh = useCallback(() => {
    void fetchAnnouncements();
  }, [fetchAnnouncements]);

  return (
    <View style={styles.page}>
      <ScreenBar
        title="Royal Notifications"
        onBack={() => navigation.goBack()}
        actions={<BarIconButton icon="refresh" label="Refresh" onPress={refresh} tooltip />}
      />
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.accentGold} accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatList
          data={announcements}
          renderItem={renderAnnouncement}
          keyExtractor={announcementKey}
          ListEmptyComponent={EmptyAnnouncements}
          contentContainerStyle={styles.list}
          refreshControl={goldRefreshControl(refresh)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.screenBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, padding: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
});

/*
 * Shows the announcements screen: a spinner while a fetch runs, otherwise a list that can be
 * pulled to refresh. The hook owns the data and fetches on mount; the header button and the pull
 * both go through the same refresh callback. Storing the seen mark is also the hook's work, so
 * nothing here has to trigger it.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AnnouncementCard } from './announcement_card';
import { useAnnouncements } from './use_announcements';
import type { JsonMap } from '../../services/json';
import { IconButton } from '../../ui/icon_button';
import { Notice } from '../../ui/notice';
import { RefreshList } from '../../ui/refresh_list';
import { Screen } from '../../ui/screen';
import { CONTENT_MAX_WIDTH, colors, spacing } from '../../ui/theme';

/**
 * Kept outside the component, so the list gets the same function on each render.
 */
function renderAnnouncement({ item }: { item: JsonMap }) {
  return <AnnouncementCard announcement={item} />;
}

/**
 * The position serves as key because ids may be missing or unreadable, and several such
 * announcements would share the id 0.
 */
function announcementKey(_announcement: JsonMap, index: number): string {
  return String(index);
}

function EmptyAnnouncements() {
  return (
    <Notice
      layout="top"
      icon="bell-off-outline"
      iconSize={44}
      title="No Announcements Yet"
      text="Exclusive culinary offers, festival discounts, and kitchen updates from Velmora will appear here."
    />
  );
}

/** The restaurant's announcements, newest as the backend orders them; opening marks them seen. */
export function NotificationsScreen() {
  const navigation = useNavigation();
  const { isLoading, announcements, fetchAnnouncements } = useAnnouncements();
  // The promise can be dropped because the hook catches a failed fetch itself and ends the loading
  // state.
  const refresh = useCallback(() => {
    void fetchAnnouncements();
  }, [fetchAnnouncements]);

  // Each refresh sets isLoading, so the spinner replaces the list until the answer is in. After a
  // failed fetch the earlier announcements return, or the empty notice if there were none.
  return (
    <Screen
      title="Royal Notifications"
      plainTitle
      onBack={() => navigation.goBack()}
      actions={<IconButton icon="refresh" label="Refresh" tooltip="Refresh" onPress={refresh} />}
    >
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.accentGold} accessibilityLabel="Loading" />
        </View>
      ) : (
        <RefreshList
          data={announcements}
          renderItem={renderAnnouncement}
          keyExtractor={announcementKey}
          ListEmptyComponent={EmptyAnnouncements}
          contentContainerStyle={styles.list}
          onRefresh={refresh}
          scrollableByKeyboard
        />
      )}
    </Screen>
  );
}

/**
 * flexGrow lets short content fill the height; the maximum width with alignSelf keeps the column
 * centred on wide screens.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: {
    flexGrow: 1,
    padding: spacing.xl,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  },
});

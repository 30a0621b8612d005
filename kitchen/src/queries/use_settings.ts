import { useQuery } from '@tanstack/react-query';
import { DEFAULT_SETTINGS, type RestaurantSettings, type SettingsResponse } from '@verani/contract';
import { api } from '../api/client.ts';
import { useSignedIn } from '../session/use_signed_in.ts';
import { keys } from './keys.ts';

/** The owner's settings as the server holds them (loading, failed or there). */
export function useSettingsQuery() {
  const { token, staff } = useSignedIn();
  return useQuery({
    queryKey: keys.settings(staff.id),
    queryFn: async ({ signal }) =>
      (await api<SettingsResponse>('/kitchen/settings', { token, signal })).settings,
    staleTime: 60_000,
  });
}

/**
 * The settings the board measures against: the server's, or the restaurant's defaults until
 * they have come (the board never waits for them to show orders).
 */
export function useBoardSettings(): RestaurantSettings {
  return useSettingsQuery().data ?? DEFAULT_SETTINGS;
}

// The account's server data and actions. The dashboard loads when the customer shell first shows it
// and again only when the screen invalidates it (pull-to-refresh, retry). Every first watch loads
// anew, so a customer who signs in after another never sees the other's figures.
import { queryOptions, useMutation, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { intentKeysProvider } from '@/core/network/intent-keys';
import { locationServiceProvider } from '@/core/platform/location';
import { toast } from '@/core/ui/snackbar';

import { careRepositoryProvider } from '@/features/care/providers';
import { meRepositoryProvider, type MeRepository } from './me-repository';
import { captureLocation } from './profile/capture-location';

export const homeKeys = {
  all: ['home'] as const,
  dashboard: () => [...homeKeys.all, 'dashboard'] as const,
};

export const dashboardQuery = (repo: MeRepository) =>
  queryOptions({ queryKey: homeKeys.dashboard(), queryFn: () => repo.dashboard() });

export function useDashboard() {
  return useQuery(dashboardQuery(useAtomValue(meRepositoryProvider)));
}

/** Both texts travel exactly as typed: spaces are part of a password. */
export function useChangePassword() {
  const repo = useAtomValue(meRepositoryProvider);
  const keys = useAtomValue(intentKeysProvider);
  return useMutation({
    mutationFn: ({ oldPassword, newPassword }: { oldPassword: string; newPassword: string }) =>
      keys.send('me/change-password', [oldPassword, newPassword], (key) =>
        repo.changePassword(oldPassword, newPassword, key),
      ),
  });
}

/**
 * Stores the phone's position as the customer's home: the location service's checks and questions,
 * then the backend. Its messages go to the root's snackbar service, so each run ends with its
 * message even when the user has moved on meanwhile. It never fails: every outcome is a message.
 */
export function useSaveHomeLocation() {
  const location = useAtomValue(locationServiceProvider);
  const care = useAtomValue(careRepositoryProvider);
  const keys = useAtomValue(intentKeysProvider);
  const repo = {
    updateLocation: (lat: number, lng: number) =>
      keys.send('me/location', [lat, lng], (key) => care.updateLocation(lat, lng, key)),
  };
  return useMutation({
    mutationFn: () =>
      captureLocation({
        location,
        repo,
        // The outcome of a run is told wherever the user is when it ends.
        say: (text, durationMs) =>
          toast(text, durationMs === undefined ? { scope: 'app' } : { duration: durationMs, scope: 'app' }),
      }),
  });
}

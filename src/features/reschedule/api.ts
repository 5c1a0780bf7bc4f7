// The reschedule preview, loaded on each visit to the screen and dropped when it closes, and the
// request for the new schedule. After a request the preview is read again and tells that the
// request waits for a representative, who completes the rescheduling.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { intentKeysProvider } from '@/core/network/intent-keys';

import { rescheduleRepositoryProvider } from './providers';
import type { RescheduleRepository } from './reschedule-repository';

export const rescheduleKeys = {
  all: ['reschedule'] as const,
  calc: () => [...rescheduleKeys.all, 'calc'] as const,
};

export const rescheduleCalcQuery = (repo: RescheduleRepository) =>
  queryOptions({ queryKey: rescheduleKeys.calc(), queryFn: () => repo.calc() });

export function useRescheduleCalc() {
  return useQuery(rescheduleCalcQuery(useAtomValue(rescheduleRepositoryProvider)));
}

/** Sends the request; the backend's confirmation text is the result. The preview is read again: it now tells of the pending request. */
export function useRequestReschedule() {
  const repo = useAtomValue(rescheduleRepositoryProvider);
  const queryClient = useQueryClient();
  const keys = useAtomValue(intentKeysProvider);
  return useMutation({
    mutationFn: () => keys.send('me/reschedule-request', null, (key) => repo.submit(key)),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: rescheduleKeys.calc() }),
  });
}

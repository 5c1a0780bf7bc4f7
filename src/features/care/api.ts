// Customer care's server data and actions: the chat thread with its text and voice messages, the
// complaints with their photos, and the guarantors. Each list loads when its screen opens, is
// dropped when the screen closes, and reloads after every message or complaint sent.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { intentKeysProvider } from '@/core/network/intent-keys';
import { audioDeviceProvider } from '@/core/platform/audio';
import { localFilesProvider } from '@/core/platform/files';
import type { PickedImage } from '@/core/platform/image-picker';

import type { CareRepository } from './care-repository';
import { submitComplaint } from './complaints/submit-complaint';
import { careRepositoryProvider } from './providers';

export const careKeys = {
  all: ['care'] as const,
  chat: () => [...careKeys.all, 'chat'] as const,
  complaints: () => [...careKeys.all, 'complaints'] as const,
  guarantors: () => [...careKeys.all, 'guarantors'] as const,
};

export const chatQuery = (repo: CareRepository) =>
  queryOptions({ queryKey: careKeys.chat(), queryFn: () => repo.chat() });

export const complaintsQuery = (repo: CareRepository) =>
  queryOptions({ queryKey: careKeys.complaints(), queryFn: () => repo.complaints() });

export const guarantorsQuery = (repo: CareRepository) =>
  queryOptions({ queryKey: careKeys.guarantors(), queryFn: () => repo.guarantors() });

export function useChat() {
  return useQuery(chatQuery(useAtomValue(careRepositoryProvider)));
}

export function useComplaints() {
  return useQuery(complaintsQuery(useAtomValue(careRepositoryProvider)));
}

export function useGuarantors() {
  return useQuery(guarantorsQuery(useAtomValue(careRepositoryProvider)));
}

/** Sends a text message; the thread reloads once it is accepted. */
export function useSendChatText() {
  const repo = useAtomValue(careRepositoryProvider);
  const keys = useAtomValue(intentKeysProvider);
  const queryClient = useQueryClient();
  return useMutation({
    // A failed message goes back into the field: sent again as it was, it keeps its key.
    mutationFn: (text: string) => keys.send('chat/text', text, (key) => repo.sendChat(text, key)),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: careKeys.chat() }),
  });
}

/**
 * Uploads a recorded voice note; the thread reloads once it is accepted. Sent, or dropped by a
 * failure (a note is never sent again), the recording is not kept on the phone.
 */
export function useSendVoiceNote() {
  const repo = useAtomValue(careRepositoryProvider);
  const audio = useAtomValue(audioDeviceProvider);
  const keys = useAtomValue(intentKeysProvider);
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (path: string) => {
      try {
        return await keys.send('chat/voice', path, (key) => repo.sendVoice(path, key));
      } finally {
        void audio.deleteFile(path);
      }
    },
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: careKeys.chat() }),
  });
}

/**
 * Files a complaint with its photos (see submitComplaint); the result tells whether it exists and
 * what stopped it. A complaint that exists is listed even when one of its photos failed, so it is
 * not filed twice. The photos are not kept on the phone once sent or dropped by a failure.
 */
export function useFileComplaint() {
  const repo = useAtomValue(careRepositoryProvider);
  const files = useAtomValue(localFilesProvider);
  const keys = useAtomValue(intentKeysProvider);
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ text, photos }: { text: string; photos: PickedImage[] }) =>
      submitComplaint(repo, text, photos, (p) => void files.discard(p), keys),
    onSuccess: (outcome) => {
      if (outcome.created) void queryClient.invalidateQueries({ queryKey: careKeys.complaints() });
    },
  });
}

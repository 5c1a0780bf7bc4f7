// The requests' server data and send actions. The list and each request's details load when a
// screen first watches them, are dropped when none does, and reload through `requestsKeys`.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';

import { intentKeysProvider } from '@/core/network/intent-keys';
import { localFilesProvider } from '@/core/platform/files';
import type { PickedImage } from '@/core/platform/image-picker';

import { sessionProvider } from '@/features/auth/auth-controller';
import { pendingProductProvider } from '@/features/catalog/providers';
import { documentUploadsProvider } from './document-uploads';
import type { NewRequestData } from './models';
import { requestsRepositoryProvider } from './providers';
import type { RequestsRepository } from './requests-repository';

export const requestsKeys = {
  all: ['requests'] as const,
  list: () => [...requestsKeys.all, 'list'] as const,
  details: (id: number) => [...requestsKeys.all, 'details', id] as const,
  /** The document uploads of one request (a mutation key). */
  upload: (id: number) => [...requestsKeys.all, 'upload', id] as const,
};

export const myRequestsQuery = (repo: RequestsRepository) =>
  queryOptions({ queryKey: requestsKeys.list(), queryFn: () => repo.myRequests() });

export const requestDetailsQuery = (repo: RequestsRepository, id: number) =>
  queryOptions({ queryKey: requestsKeys.details(id), queryFn: () => repo.details(id) });

export function useMyRequests() {
  return useQuery(myRequestsQuery(useAtomValue(requestsRepositoryProvider)));
}

/** Keyed by the request number. */
export function useRequestDetails(id: number) {
  return useQuery(requestDetailsQuery(useAtomValue(requestsRepositoryProvider), id));
}

/** A single-product request; once it is sent the handed-over product is used up. */
export function useCreateRequest() {
  const store = useStore();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (data: NewRequestData) =>
      store
        .get(intentKeysProvider)
        .send('requests/new', data.toJson(), (key) =>
          store.get(requestsRepositoryProvider).create(data, key),
        ),
    onSuccess: () => {
      store.set(pendingProductProvider, null);
      // Not awaited: the page says its outcome at once while the list reloads behind it.
      void queryClient.invalidateQueries({ queryKey: requestsKeys.list() });
    },
  });
}

/**
 * A further document of one request. The upload runs in the request's queue (after one under way
 * for it), outlives the page, and deletes the photo's file once it is over, sent or failed.
 */
export function useUploadDocument(id: number) {
  const store = useStore();
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: requestsKeys.upload(id),
    mutationFn: ({ image, docType }: { image: PickedImage; docType: string }) => {
      const repo = store.get(requestsRepositoryProvider);
      const files = store.get(localFilesProvider);
      const keys = store.get(intentKeysProvider);
      return store.get(documentUploadsProvider).start(id, store.get(sessionProvider), async () => {
        try {
          await keys.send(`requests/${id}/documents`, [docType, image.uri], (key) =>
            repo.uploadDocument(id, image, docType, key),
          );
        } finally {
          // Sent, or dropped by the failure: the photo is not kept on the device either way.
          void files.discard(image);
        }
      });
    },
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: requestsKeys.details(id) }),
  });
}

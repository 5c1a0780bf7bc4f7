// The five request endpoints. Nothing is caught here: ApiException and parse failures rise to the
// screen, which shows their text. Each write takes the idempotency key of its intent (see
// core/network/intent-keys); without one it goes out as a plain POST.
import type { ApiClient } from '@/core/network/api-client';
import { asList } from '@/core/json';
import type { LocalFiles } from '@/core/platform/files';
import type { PickedImage } from '@/core/platform/image-picker';

import {
  CATALOG_REQUEST_NOTES,
  InstallmentRequestItem,
  RequestDetails,
  type FullRequestItem,
  type NewRequestData,
} from './models';

export class RequestsRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly files: LocalFiles,
  ) {}

  async myRequests(): Promise<InstallmentRequestItem[]> {
    const json = await this.api.get('api/mobile/requests');
    return asList(json, 'requests').map(InstallmentRequestItem.fromJson);
  }

  async details(id: number): Promise<RequestDetails> {
    return RequestDetails.fromJson(await this.api.get(`api/mobile/requests/${id}/status`));
  }

  async create(data: NewRequestData, key?: string): Promise<InstallmentRequestItem> {
    return InstallmentRequestItem.fromJson(
      await this.api.post('api/mobile/requests', { data: data.toJson(), idempotencyKey: key }),
    );
  }

  async createFull(
    items: readonly FullRequestItem[],
    months: number,
    downPayment: number,
    key?: string,
  ): Promise<InstallmentRequestItem> {
    const data = {
      items: items.map((i) => ({ productId: i.productId, name: i.name, price: i.price, qty: i.qty })),
      downPayment,
      months,
      notes: CATALOG_REQUEST_NOTES,
    };
    return InstallmentRequestItem.fromJson(
      await this.api.post('api/mobile/requests/full', { data, idempotencyKey: key }),
    );
  }

  /**
   * Attaches a photo (or the file at a path) under a document-type label. The file is read first,
   * so one that cannot be read fails here without contacting the backend.
   */
  async uploadDocument(id: number, file: PickedImage | string, docType: string, key?: string): Promise<void> {
    const part = await this.files.formFile(file);
    const form = new FormData();
    form.append('docType', docType);
    form.append('file', part);
    await this.api.postForm(`api/mobile/requests/${id}/documents`, form, { idempotencyKey: key });
  }
}

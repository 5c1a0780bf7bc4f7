import { isObject, jsonText } from '@/core/json';
import type { ApiClient } from '@/core/network/api-client';
import { boundMessage } from '@/core/network/api-exception';

import { RescheduleCalc } from './models';

const SENT = 'تم إرسال طلب الجدولة';

export class RescheduleRepository {
  constructor(private readonly api: ApiClient) {}

  async calc(): Promise<RescheduleCalc> {
    return RescheduleCalc.fromJson(await this.api.get('api/mobile/me/reschedule-calc'));
  }

  /**
   * The backend's confirmation (a text, or a number's digits), bounded to a few lines; a fixed text
   * when it sends none, a blank one or one of another type.
   */
  async submit(key?: string): Promise<string> {
    const json = await this.api.post('api/mobile/me/reschedule-request', {
      data: { note: '' },
      idempotencyKey: key,
    });
    const message = isObject(json) ? jsonText(json.message) : null;
    return message !== null && message.trim() !== '' ? boundMessage(message) : SENT;
  }
}

import { isObject, jsonText } from '@/core/json';
import type { ApiClient } from '@/core/network/api_client';

import { RescheduleCalc } from './models';

const SENT = 'تم إرسال طلب الجدولة';

export class RescheduleRepository {
  constructor(private readonly api: ApiClient) {}

  async calc(): Promise<RescheduleCalc> {
    return RescheduleCalc.fromJson(await this.api.get('api/mobile/me/reschedule-calc'));
  }

  /** The backend's confirmation text, or a fixed one when it sends none. */
  async submit(): Promise<string> {
    const json = await this.api.post('api/mobile/me/reschedule-request', { data: { note: '' } });
    if (isObject(json) && json.message !== undefined && json.message !== null) return jsonText(json.message);
    return SENT;
  }
}

// The backend's preview of a new schedule for the remaining installments. The app computes none
// of these figures; it only lays them out.
import type { JsonValue } from '@/core/json';
import { bool, int, real, record, recordClass, text } from '@/core/schema';

const rescheduleCalc = record('reschedule', {
  canReschedule: bool(),
  message: text(),
  remainingCount: int(),
  currentInstallment: real(),
  firstInstallment: real(),
  newInstallmentValue: real(),
  schedulingRate: real(),
  totalBefore: real(),
  totalAfter: real(),
  /** Zero or more is a saving, negative an extra cost. */
  difference: real(),
  /** A request sent earlier is still waiting for the company: no second one is offered. */
  pendingRequest: bool(),
});

export class RescheduleCalc extends recordClass(rescheduleCalc) {
  static fromJson(json: JsonValue): RescheduleCalc {
    return new RescheduleCalc(rescheduleCalc.parse(json));
  }
}

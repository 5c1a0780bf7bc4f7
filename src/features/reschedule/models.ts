// The backend's preview of a new schedule for the remaining installments. The app computes none
// of these figures; it only lays them out.
import { asObject, readBool, readInt, readReal, readText, type JsonValue } from '@/core/json';

export class RescheduleCalc {
  constructor(
    readonly canReschedule: boolean,
    readonly message: string,
    readonly remainingCount: number,
    readonly currentInstallment: number,
    readonly firstInstallment: number,
    readonly newInstallmentValue: number,
    readonly schedulingRate: number,
    readonly totalBefore: number,
    readonly totalAfter: number,
    /** Zero or more is a saving, negative an extra cost. */
    readonly difference: number,
    /** A request sent earlier is still waiting for the company: no second one is offered. */
    readonly pendingRequest: boolean = false,
  ) {}

  static fromJson(json: JsonValue): RescheduleCalc {
    const o = asObject(json);
    return new RescheduleCalc(
      readBool(o, 'canReschedule'),
      readText(o, 'message'),
      readInt(o, 'remainingCount'),
      readReal(o, 'currentInstallment'),
      readReal(o, 'firstInstallment'),
      readReal(o, 'newInstallmentValue'),
      readReal(o, 'schedulingRate'),
      readReal(o, 'totalBefore'),
      readReal(o, 'totalAfter'),
      readReal(o, 'difference'),
      readBool(o, 'pendingRequest'),
    );
  }
}

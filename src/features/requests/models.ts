// Installment requests as the backend sends them, the bodies the app sends, and the one colour
// table of request statuses shared by the list and the details.
import type { JsonValue } from '@/core/json';
import { date, int, list, real, record, recordClass, text } from '@/core/schema';
import { Colors } from '@/core/theme';

const requestItem = record(
  'request',
  {
    id: int(),
    product: text(),
    /** The price of what was asked for. */
    amount: real(),
    months: int(),
    status: text(),
    createdOn: date(),
  },
  { downPayment: real() },
);

/** One request as the list shows it and as both create calls return it. */
export class InstallmentRequestItem extends recordClass(requestItem) {
  static fromJson(json: JsonValue): InstallmentRequestItem {
    return new InstallmentRequestItem(requestItem.parse(json));
  }
}

const timelineEntry = record('timeline', { status: text(), note: text(), at: date() });

/** One step of a request's status history. */
export class RequestTimelineEntry extends recordClass(timelineEntry) {
  static fromJson(json: JsonValue): RequestTimelineEntry {
    return new RequestTimelineEntry(timelineEntry.parse(json));
  }
}

const documentBrief = record('documents', { docType: text(), createdOn: date() }, { id: int() });

/** One document attached to a request, titled by the document-type label given at upload. */
export class RequestDocumentBrief extends recordClass(documentBrief) {
  static fromJson(json: JsonValue): RequestDocumentBrief {
    return new RequestDocumentBrief(documentBrief.parse(json));
  }
}

const requestDetails = record(
  'request',
  {
    product: text(),
    amount: real(),
    downPayment: real(),
    months: int(),
    status: text(),
    createdOn: date(),
    /** In the order the backend sends them, as the two lists below. */
    timeline: list(RequestTimelineEntry.fromJson),
    documents: list(RequestDocumentBrief.fromJson),
  },
  { id: int() },
);

/** One request in full. Its number is not kept: the screen that asked for it knows it. */
export class RequestDetails extends recordClass(requestDetails) {
  static fromJson(json: JsonValue): RequestDetails {
    return new RequestDetails(requestDetails.parse(json));
  }
}

/** The body of a single-product request, filled just before sending. */
export class NewRequestData {
  product = '';
  amount = 0;
  downPayment = 0;
  months = 12;
  notes = '';

  /** Every field, in the order above. */
  toJson(): Omit<NewRequestData, 'toJson'> {
    return { ...this };
  }
}

/** One cart line of a full request, keys in the order the backend expects. */
export interface FullRequestItem {
  productId: number;
  name: string;
  price: number;
  qty: number;
}

export function fullRequestItem(
  productId: number,
  name: string,
  price: number,
  qty: number,
): FullRequestItem {
  return { productId, name, price, qty };
}

/** The notes every request sent from the cart carries. */
export const CATALOG_REQUEST_NOTES = 'طلب من الكتالوج';

const STATUS_COLORS: Readonly<Record<string, string>> = {
  Approved: Colors.success,
  ReadyForDelivery: Colors.success,
  Rejected: Colors.danger,
  UnderReview: Colors.accent,
  Inquiry: Colors.accent,
  ContractPrep: Colors.accent,
};

/** The colour of a status code (exact match); every other code, "Received" and "" included, is info. */
export function statusColor(code: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_COLORS, code) ? STATUS_COLORS[code] : Colors.info;
}

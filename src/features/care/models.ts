// The records of customer care: chat messages, complaints and guarantors.
import type { JsonValue } from '@/core/json';
import { date, int, record, recordClass, text } from '@/core/schema';
import { Colors } from '@/core/theme';

const chatMessage = record('chat', {
  id: int(),
  /** A message without a sender counts as the customer's own. */
  sender: text('customer'),
  text: text(),
  type: text('text'),
  at: date(),
});

/** One message of the conversation between the customer and customer care. */
export class ChatMessage extends recordClass(chatMessage) {
  /** A voice note whatever its text holds; its sound is fetched by its id. */
  get isVoice(): boolean {
    return this.type === 'voice';
  }

  get isMe(): boolean {
    return this.sender === 'customer';
  }

  static fromJson(json: JsonValue): ChatMessage {
    return new ChatMessage(chatMessage.parse(json));
  }
}

const complaint = record('complaint', {
  id: int(),
  message: text(),
  status: text(),
  adminReply: text(),
  createdOn: date(),
  photosCount: int(),
});

/** One complaint of the customer, with customer care's reply when there is one. */
export class Complaint extends recordClass(complaint) {
  static fromJson(json: JsonValue): Complaint {
    return new Complaint(complaint.parse(json));
  }
}

const guarantor = record('guarantor', {
  id: int(),
  name: text(),
  nationalId: text(),
  phone: text(),
  address: text(),
  job: text(),
});

/** One person who guarantees the customer's installments. */
export class Guarantor extends recordClass(guarantor) {
  static fromJson(json: JsonValue): Guarantor {
    return new Guarantor(guarantor.parse(json));
  }
}

export interface ComplaintStatusStyle {
  label: string;
  color: string;
}

/** Only the exact "Closed" and "InProgress" are told apart; anything else is still open. */
export function complaintStatusStyle(status: string): ComplaintStatusStyle {
  if (status === 'Closed') return { label: 'مغلقة', color: Colors.success };
  if (status === 'InProgress') return { label: 'جاري المعالجة', color: Colors.accent };
  return { label: 'مفتوحة', color: Colors.info };
}

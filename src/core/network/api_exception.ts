/** The one failure that leaves the network layer; its message is an Arabic sentence shown as is. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }
  override toString(): string {
    return this.message;
  }
}

export const MSG_SESSION_EXPIRED = 'انتهت الجلسة، سجّل دخول من جديد';
export const MSG_FORBIDDEN = 'غير مسموح بهذا الإجراء';
export const MSG_NO_CONNECTION = 'تعذّر الاتصال بالسيرفر، تأكد من الإنترنت';
export const MSG_GENERIC = 'حصل خطأ، حاول تاني';

/** The text to show for any failure: an ApiException's or an Error's message. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

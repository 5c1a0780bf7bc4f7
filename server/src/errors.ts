// One error type for every refusal: the status code and the Arabic sentence the app shows as is.
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Seconds the client should wait before trying again (a Retry-After header). */
    readonly retryAfter?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** Sentences shared by several routes; route-specific ones live beside their route. */
export const Msg = {
  badBody: 'البيانات المبعوتة مش مظبوطة',
  tokenMissing: 'لازم تسجّل دخول الأول',
  tokenInvalid: 'انتهت الجلسة، سجّل دخول من جديد',
  customersOnly: 'الخدمة دي للعملاء بس',
  routeNotFound: 'الصفحة اللي بتدور عليها مش موجودة',
  serverError: 'حصل خطأ في السيرفر، حاول تاني',
  tooLarge: 'حجم البيانات أكبر من المسموح',
  unsupportedMedia: 'نوع البيانات المبعوتة مش مدعوم',
  requestNotFound: 'الطلب ده مش موجود',
  passwordShort: 'الباسورد لازم يكون 4 حروف على الأقل',
  passwordLong: 'الباسورد طويل زيادة عن اللزوم',
} as const;

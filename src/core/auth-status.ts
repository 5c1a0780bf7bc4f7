// Where the session stands: what the access rule (app-router.ts) and the features read it by.
export enum AuthStatus {
  unknown = 'unknown',
  signedOut = 'signedOut',
  guest = 'guest',
  customer = 'customer',
}

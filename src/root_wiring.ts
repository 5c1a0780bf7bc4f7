// What the root runs beside the router, following the session. The realtime notification channel
// is added here.
export function useRealtimeWiring(): void {}

import { focusManager, MutationObserver, onlineManager, QueryObserver } from '@tanstack/react-query';

import { createQueryClient } from './store';

/** The promise's outcome, or "pending" when it has not settled within `ms`. */
function within<T>(p: Promise<T>, ms = 300): Promise<{ value: T } | { error: unknown } | 'pending'> {
  return Promise.race([
    p.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    ),
    new Promise<'pending'>((r) => setTimeout(() => r('pending'), ms)),
  ]);
}

const tick = () => new Promise((r) => setTimeout(r, 20));

/** The app goes to the background and back, and the network drops and returns. */
function refocusAndReconnect() {
  focusManager.setFocused(false);
  focusManager.setFocused(true);
  onlineManager.setOnline(false);
  onlineManager.setOnline(true);
}

afterEach(() => {
  onlineManager.setOnline(true);
  focusManager.setFocused(undefined);
});

describe("the app's query client", () => {
  test('offline, a read and a write go out at once, fail once, and are not replayed online', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient();
    const read = jest.fn(async () => {
      throw new Error('no answer');
    });
    const write = jest.fn(async () => {
      throw new Error('no answer');
    });
    expect(await within(client.fetchQuery({ queryKey: ['catalog'], queryFn: read }))).toEqual({
      error: new Error('no answer'),
    });
    const send = new MutationObserver(client, { mutationFn: write });
    expect(await within(send.mutate())).toEqual({ error: new Error('no answer') });

    onlineManager.setOnline(true);
    await tick();
    expect([read.mock.calls.length, write.mock.calls.length]).toEqual([1, 1]);
  });

  test('a watched read loads once: not again on focus, reconnect or a second screen, only when invalidated', async () => {
    const client = createQueryClient();
    // As the app's provider does: the client listens to focus and to the network.
    client.mount();
    const read = jest.fn(async () => 'data');
    const first = new QueryObserver(client, { queryKey: ['dashboard'], queryFn: read });
    const off = first.subscribe(() => undefined);
    await tick();
    refocusAndReconnect();
    const second = new QueryObserver(client, { queryKey: ['dashboard'], queryFn: read });
    const offSecond = second.subscribe(() => undefined);
    await tick();
    expect(read).toHaveBeenCalledTimes(1);

    await client.invalidateQueries({ queryKey: ['dashboard'] });
    expect(read).toHaveBeenCalledTimes(2);
    off();
    offSecond();
    client.unmount();
  });

  test('a watched read that failed stays failed on focus and reconnect, until the user asks again', async () => {
    const client = createQueryClient();
    client.mount();
    const read = jest.fn(async () => {
      throw new Error('no answer');
    });
    const page = new QueryObserver(client, { queryKey: ['installments'], queryFn: read });
    const off = page.subscribe(() => undefined);
    await tick();
    refocusAndReconnect();
    await tick();
    expect(read).toHaveBeenCalledTimes(1);
    expect(page.getCurrentResult().status).toBe('error');
    await page.refetch();
    expect(read).toHaveBeenCalledTimes(2);
    off();
    client.unmount();
  });

  test('what no screen watches any more is dropped, so the next visit loads it anew', async () => {
    const client = createQueryClient();
    const read = jest.fn(async () => 'data');
    const off = new QueryObserver(client, { queryKey: ['requests'], queryFn: read }).subscribe(
      () => undefined,
    );
    const send = new MutationObserver(client, { mutationFn: async () => 'sent' });
    const offSend = send.subscribe(() => undefined);
    await send.mutate();
    await tick();
    off();
    offSend();
    await tick();
    expect(client.getQueryCache().find({ queryKey: ['requests'] })).toBeUndefined();
    expect(client.getMutationCache().getAll()).toHaveLength(0);

    const again = new QueryObserver(client, { queryKey: ['requests'], queryFn: read }).subscribe(
      () => undefined,
    );
    await tick();
    expect(read).toHaveBeenCalledTimes(2);
    again();
  });
});

/** @jest-environment node */
import { ADMIN_TOKEN, PHONES, SAMPLES, testServer, type TestServer } from './helpers';

let s: TestServer;
let ahmed: string;
let karim: string;

beforeAll(async () => {
  s = await testServer();
  [ahmed, karim] = await Promise.all([s.login(PHONES.ahmed), s.login(PHONES.karim)]);
});
afterAll(() => s.dispose());

const voice = (data: Buffer, token: string, type = 'audio/mp4') =>
  s.upload('/api/mobile/me/chat/voice', [{ name: 'file', filename: 'voice_1.m4a', type, data }], token);

describe('chat', () => {
  it('shows the seeded conversation oldest first and appends a trimmed text message', async () => {
    const before = (await s.get('/api/mobile/me/chat', ahmed)).json();
    expect(before.map((m: { sender: string }) => m.sender)).toEqual(['customer', 'support']);

    const sent = await s.post('/api/mobile/me/chat', { text: '  محتاج أغيّر ميعاد القسط  ' }, ahmed);
    expect(sent.statusCode).toBe(200);
    expect(sent.json()).toEqual({
      id: expect.any(Number),
      sender: 'customer',
      text: 'محتاج أغيّر ميعاد القسط',
      type: 'text',
      at: expect.any(String),
    });
    const after = (await s.get('/api/mobile/me/chat', ahmed)).json();
    expect(after[after.length - 1]).toEqual(sent.json());
  });

  it.each([
    ['a blank text', { text: '   ' }],
    ['a text over 1000 characters', { text: 'x'.repeat(1001) }],
    ['no text', {}],
  ])('refuses %s with 400', async (_case, body) => {
    const res = await s.post('/api/mobile/me/chat', body, ahmed);
    expect(res.statusCode).toBe(400);
    expect(res.json().errorMessage).toMatch(/[\u0600-\u06FF]/);
  });

  it('posts a support reply from the admin command, with a chat notification pushed live', async () => {
    const push = jest.spyOn(s.hub, 'pushToCustomer');
    const res = await s.request('/admin/chat/reply', {
      method: 'POST',
      headers: { 'x-admin-token': ADMIN_TOKEN, 'content-type': 'application/json' },
      body: JSON.stringify({ phone: PHONES.ahmed, text: 'تم تأجيل القسط أسبوع' }),
    });
    expect(res.statusCode).toBe(200);
    const last = (await s.get('/api/mobile/me/chat', ahmed)).json().pop();
    expect(last).toMatchObject({ sender: 'support', text: 'تم تأجيل القسط أسبوع', type: 'text' });
    expect(push).toHaveBeenCalledWith(
      1001,
      expect.objectContaining({ type: 'chat', message: 'تم تأجيل القسط أسبوع' }),
    );
    push.mockRestore();

    const unknown = await s.request('/admin/chat/reply', {
      method: 'POST',
      headers: { 'x-admin-token': ADMIN_TOKEN, 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '01099999999', text: 'x' }),
    });
    expect(unknown.statusCode).toBe(404);
  });
});

describe('voice notes', () => {
  it('stores a recording and gives its bytes back to its owner only', async () => {
    const res = await voice(SAMPLES.m4a, ahmed, 'application/octet-stream');
    expect(res.statusCode).toBe(200);
    const msg = res.json();
    expect(msg).toMatchObject({ sender: 'customer', type: 'voice', text: '' });

    const own = await s.get(`/api/mobile/me/chat/voice/${msg.id}`, ahmed);
    expect(own.statusCode).toBe(200);
    expect(own.headers['content-type']).toBe('audio/mp4');
    expect(own.raw.equals(SAMPLES.m4a)).toBe(true);

    const textId = (await s.get('/api/mobile/me/chat', ahmed)).json()[0].id;
    for (const [id, token] of [
      [msg.id, karim],
      [textId, ahmed],
      [99999, ahmed],
    ]) {
      const other = await s.get(`/api/mobile/me/chat/voice/${id}`, token);
      expect(other.statusCode).toBe(404);
      expect(other.json()).toEqual({ errorMessage: 'الرسالة الصوتية دي مش موجودة' });
    }
  });

  it('keeps the detected type of a webm recording', async () => {
    const { id } = (await voice(SAMPLES.webm, karim, 'audio/webm')).json();
    expect((await s.get(`/api/mobile/me/chat/voice/${id}`, karim)).headers['content-type']).toBe(
      'audio/webm',
    );
  });

  it.each([
    ['a picture', SAMPLES.png, 415],
    ['text labelled as audio', SAMPLES.text, 415],
    ['a recording over 5 MB', Buffer.concat([SAMPLES.webm, Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])('refuses %s', async (_case, data, status) => {
    const res = await voice(data, ahmed);
    expect(res.statusCode).toBe(status);
    expect(res.json().errorMessage).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('complaints', () => {
  it('creates a complaint, counts its photos and keeps it from other customers', async () => {
    const created = await s.post('/api/mobile/me/complaints', { message: 'الغسالة بتعمل صوت عالي' }, ahmed);
    expect(created.statusCode).toBe(200);
    const { id } = created.json();
    const photo = (token: string, data = SAMPLES.jpeg) =>
      s.upload(
        `/api/mobile/me/complaints/${id}/photo`,
        [{ name: 'file', filename: 'p.jpg', type: 'image/jpeg', data }],
        token,
      );

    expect((await photo(ahmed)).statusCode).toBe(200);
    expect((await photo(ahmed)).statusCode).toBe(200);
    expect((await photo(ahmed, SAMPLES.text)).statusCode).toBe(415);
    const other = await photo(karim);
    expect([other.statusCode, other.json().errorMessage]).toEqual([404, 'الشكوى دي مش موجودة']);

    const list = (await s.get('/api/mobile/me/complaints', ahmed)).json();
    expect(list[0]).toEqual({
      id,
      message: 'الغسالة بتعمل صوت عالي',
      status: 'Open',
      adminReply: '',
      createdOn: expect.any(String),
      photosCount: 2,
    });
    expect(list[1]).toMatchObject({
      status: 'Closed',
      adminReply: expect.stringMatching(/بنعتذر/),
      photosCount: 0,
    });
    expect((await s.get('/api/mobile/me/complaints', karim)).json()).toEqual([]);
  });

  it('refuses an empty complaint', async () => {
    expect((await s.post('/api/mobile/me/complaints', { message: ' ' }, ahmed)).statusCode).toBe(400);
  });
});

describe('guarantors and branches', () => {
  it("lists only the customer's own guarantors", async () => {
    const list = (await s.get('/api/mobile/me/guarantors', ahmed)).json();
    expect(list).toHaveLength(2);
    expect(Object.keys(list[0]).sort()).toEqual(['address', 'id', 'job', 'name', 'nationalId', 'phone']);
    expect(
      (await s.get('/api/mobile/me/guarantors', karim)).json().map((g: { name: string }) => g.name),
    ).toEqual(['عادل حسن محمد']);
  });

  it('lists the branches, one to be found by its address', async () => {
    const branches = (await s.get('/api/mobile/me/branches', ahmed)).json();
    expect(branches.length).toBeGreaterThanOrEqual(8);
    expect(branches.filter((b: { lat: number | null }) => b.lat === null)).toHaveLength(1);
    for (const b of branches.filter((x: { lat: number | null }) => x.lat !== null)) {
      expect(b.lat).toBeGreaterThan(29.8);
      expect(b.lat).toBeLessThan(30.2);
      expect(b.lng).toBeGreaterThan(30.8);
      expect(b.lng).toBeLessThan(31.5);
    }
  });
});

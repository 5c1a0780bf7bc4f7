import { Fmt } from '@/core/format';
import { ParseError, parseJson, UtcDate } from '@/core/json';
import { Colors } from '@/core/theme';

import { ChatMessage, Complaint, complaintStatusStyle, Guarantor } from './models';

const chat = (json: string) => ChatMessage.fromJson(parseJson(json));

describe('ChatMessage', () => {
  test('an empty object is the customer\'s own text message of "now"', () => {
    const before = Date.now();
    const m = chat('{}');
    expect(m).toMatchObject({
      id: 0,
      sender: 'customer',
      text: '',
      type: 'text',
      isMe: true,
      isVoice: false,
    });
    expect(m.at.getTime()).toBeGreaterThanOrEqual(before);
    expect(m.at.getTime()).toBeLessThanOrEqual(Date.now());
  });

  test.each([
    ['voice with a text', '{"type":"voice","text":"ignored"}', true, true],
    ['support text', '{"sender":"support","text":"أهلاً"}', false, false],
    ['voice from support', '{"sender":"support","type":"voice"}', true, false],
    ['type in another case is not voice', '{"type":"Voice"}', false, true],
  ])('%s', (_name, json, isVoice, isMe) => {
    const m = chat(json);
    expect(m.isVoice).toBe(isVoice);
    expect(m.isMe).toBe(isMe);
  });

  test.each([
    ['no zone: local time', '2024-03-01T09:05:00', false, '09:05'],
    ['Z: UTC, shown as written', '2024-03-01T09:05:00Z', true, '09:05'],
    ['offset: UTC instant, hour of the UTC clock', '2024-03-01T11:05:00.123+02:00', true, '09:05'],
    ['space separator and fraction', '2024-03-01 23:59:07.5', false, '23:59'],
  ])('"at" %s', (_name, at, utc, hhmm) => {
    const m = chat(JSON.stringify({ at }));
    expect(m.at instanceof UtcDate).toBe(utc);
    expect(Fmt.time(m.at)).toBe(hhmm);
  });

  test.each(['kalam', '', '2024-13-01T00:00:00'])(
    'an unreadable "at" (%p) is the moment of reading',
    (at) => {
      const before = Date.now();
      expect(chat(JSON.stringify({ at })).at.getTime()).toBeGreaterThanOrEqual(before);
    },
  );

  test.each([
    ['id as a real', '{"id":3.0}'],
    ['id as a text', '{"id":"3"}'],
    ['text as a number', '{"text":5}'],
    ['at as a number', '{"at":1700000000}'],
    ['not an object', '[]'],
  ])('%s fails the record', (_name, json) => {
    expect(() => chat(json)).toThrow(ParseError);
  });
});

describe('Complaint', () => {
  test('defaults and a full record', () => {
    const empty = Complaint.fromJson(parseJson('{}'));
    expect(empty).toMatchObject({ id: 0, message: '', status: '', adminReply: '', photosCount: 0 });
    const full = Complaint.fromJson(
      parseJson(
        '{"id":4,"message":"م","status":"Closed","adminReply":"تم","createdOn":"2024-05-02T10:00:00","photosCount":3}',
      ),
    );
    expect(full).toMatchObject({ id: 4, status: 'Closed', adminReply: 'تم', photosCount: 3 });
    expect(Fmt.date(full.createdOn)).toBe('2024/05/02');
  });

  test('a photo count written as a real fails', () => {
    expect(() => Complaint.fromJson(parseJson('{"photosCount":2.0}'))).toThrow(ParseError);
  });

  test.each([
    ['Closed', 'مغلقة', Colors.success],
    ['InProgress', 'جاري المعالجة', Colors.accent],
    ['closed', 'مفتوحة', Colors.info],
    ['Open', 'مفتوحة', Colors.info],
    ['', 'مفتوحة', Colors.info],
  ])('status %p shows %p', (status, label, color) => {
    expect(complaintStatusStyle(status)).toEqual({ label, color });
  });
});

describe('Guarantor', () => {
  test('only a name: every other text empty', () => {
    expect(Guarantor.fromJson(parseJson('{"name":"سعيد"}'))).toEqual(
      new Guarantor({ id: 0, name: 'سعيد', nationalId: '', phone: '', address: '', job: '' }),
    );
  });

  test('a phone written as a number fails', () => {
    expect(() => Guarantor.fromJson(parseJson('{"phone":1012345678}'))).toThrow(ParseError);
  });
});

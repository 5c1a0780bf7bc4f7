import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { override } from '@/core/inject';
import { ApiException } from '@/core/network/api-exception';
import { audioDeviceProvider, type AudioDevice, type MicrophoneAccess } from '@/core/platform/audio';
import { Colors } from '@/core/theme';
import { deferred } from '@/test-utils/deferred';
import { renderWithStore } from '@/test-utils/render';

import type { CareRepository } from './care-repository';
import { ChatScreen } from './chat-screen';
import { ChatMessage } from './models';
import { pushListenersProvider } from '@/features/notifications/providers';
import { careRepositoryProvider } from './providers';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

const at = new Date(2024, 2, 1, 9, 5);
const conversation = [
  new ChatMessage({ id: 1, sender: 'customer', text: 'مساء الخير', type: 'text', at }),
  new ChatMessage({ id: 2, sender: 'support', text: 'أهلاً بيك', type: 'text', at }),
  new ChatMessage({ id: 9, sender: 'support', text: '', type: 'voice', at }),
];

function setup(
  opts: { microphone?: MicrophoneAccess; voiceBytes?: () => Promise<Uint8Array>; chat?: ChatMessage[] } = {},
) {
  const repo = {
    chat: jest.fn(async () => opts.chat ?? conversation),
    sendChat: jest.fn(
      async (text: string) => new ChatMessage({ id: 3, sender: 'customer', text, type: 'text', at }),
    ),
    sendVoice: jest.fn(
      async (path: string) => new ChatMessage({ id: 4, sender: 'customer', text: path, type: 'voice', at }),
    ),
    voiceBytes: jest.fn(opts.voiceBytes ?? (async () => new Uint8Array([1, 2, 3]))),
  };
  let recordingTo: string | null = null;
  const ended: (() => void)[] = [];
  const recorder = {
    microphoneAccess: jest.fn(async () => opts.microphone ?? 'granted'),
    start: jest.fn(async (_settings: unknown, path: string) => {
      recordingTo = path;
    }),
    stop: jest.fn(async () => recordingTo),
    dispose: jest.fn(),
  };
  const player = {
    playFile: jest.fn(async (_path: string) => undefined),
    stop: jest.fn(async () => undefined),
    onComplete: jest.fn((listener: () => void) => {
      ended.push(listener);
      return () => undefined;
    }),
    dispose: jest.fn(),
  };
  const audio: AudioDevice = {
    createRecorder: () => recorder,
    createPlayer: () => player,
    temporaryDirectory: async () => '/cache',
    writeBytes: jest.fn(async () => undefined),
    tempFile: () => null,
    deleteFile: jest.fn(async () => undefined),
    clearCache: jest.fn(async () => undefined),
  };
  const view = renderWithStore(<ChatScreen />, {
    overrides: [
      override(careRepositoryProvider, repo as unknown as CareRepository),
      override(audioDeviceProvider, audio),
    ],
  });
  const endPlayback = () => act(() => ended.forEach((l) => l()));
  return { repo, recorder, player, audio, endPlayback, view };
}

const field = () => screen.getByTestId('chat-field');
const action = () => screen.getByTestId('chat-action');
const voiceToggle = (id: number) => screen.getByTestId(`voice-toggle-${id}`);

test('the conversation: own messages on the right in primary, care on the left in white, times as written', async () => {
  setup();
  const mine = await screen.findByTestId('bubble-1');
  expect(mine).toHaveStyle({
    alignSelf: 'flex-end',
    backgroundColor: Colors.tint,
    borderBottomRightRadius: 4,
  });
  expect(screen.getByTestId('bubble-2')).toHaveStyle({
    alignSelf: 'flex-start',
    backgroundColor: Colors.surface,
  });
  expect(within(screen.getByTestId('bubble-9')).getByText('رسالة صوتية')).toBeTruthy();
  expect(screen.getAllByText('09:05')).toHaveLength(3);
});

test.each([
  ['nothing new was typed: the failed text comes back', '', '  عايز أغيّر ميعاد القسط  '],
  ['something new was typed meanwhile: it stays', 'رسالة تانية', 'رسالة تانية'],
])('a failed text send — %s', async (_name, typedMeanwhile, fieldAfter) => {
  const { repo } = setup();
  await screen.findByTestId('bubble-1');
  const reply = deferred<ChatMessage>();
  repo.sendChat.mockReturnValueOnce(reply.promise);
  fireEvent.changeText(field(), '  عايز أغيّر ميعاد القسط  ');
  fireEvent.press(screen.getByTestId('chat-action'));
  expect(field().props.value).toBe('');
  expect(screen.getByTestId('chat-sending')).toBeTruthy();
  // A second tap while the message is under way sends nothing more.
  fireEvent.press(screen.getByTestId('chat-action'));
  await waitFor(() =>
    expect(repo.sendChat).toHaveBeenCalledWith('عايز أغيّر ميعاد القسط', expect.any(String)),
  );
  expect(repo.sendChat).toHaveBeenCalledTimes(1);
  if (typedMeanwhile) fireEvent.changeText(field(), typedMeanwhile);
  await act(async () => reply.reject(new ApiException('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت')));
  expect(await screen.findByText('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت')).toBeTruthy();
  expect(field().props.value).toBe(fieldAfter);
  expect(screen.queryByTestId('chat-sending')).toBeNull();
  expect(repo.chat).toHaveBeenCalledTimes(1);
  if (typedMeanwhile) return;
  // The same message sent again keeps its key: a backend that got the first stores it once.
  fireEvent.press(screen.getByTestId('chat-action'));
  await waitFor(() => expect(repo.sendChat).toHaveBeenCalledTimes(2));
  expect(repo.sendChat.mock.calls[1]).toEqual(repo.sendChat.mock.calls[0]);
});

test('a sent text clears the field and reloads the conversation', async () => {
  const { repo } = setup();
  await screen.findByTestId('bubble-1');
  fireEvent.changeText(field(), 'شكراً');
  expect(action()).toHaveAccessibleName('إرسال');
  fireEvent(field(), 'submitEditing');
  await waitFor(() => expect(repo.chat).toHaveBeenCalledTimes(2));
  expect(repo.sendChat).toHaveBeenCalledWith('شكراً', expect.any(String));
  expect(field().props.value).toBe('');
});

test('spaces only: the mic records to voice_<ms>.m4a, the second tap stops and uploads it', async () => {
  const { repo, recorder, audio } = setup();
  jest.spyOn(Date, 'now').mockReturnValue(1717171717171);
  await screen.findByTestId('bubble-1');
  fireEvent.changeText(field(), '   ');
  expect(action()).toHaveAccessibleName('تسجيل رسالة صوتية');
  fireEvent.press(screen.getByTestId('chat-action'));
  expect(await screen.findByText('بيسجّل... اضغط للإرسال')).toBeTruthy();
  expect(recorder.start).toHaveBeenCalledWith(
    expect.objectContaining({
      encoder: 'aacLc',
      bitRate: 128000,
      sampleRate: 44100,
      numChannels: 2,
      autoGain: false,
    }),
    '/cache/voice_1717171717171.m4a',
  );
  expect(screen.queryByTestId('chat-field')).toBeNull();
  expect(action()).toHaveAccessibleName('إيقاف التسجيل وإرسال الرسالة الصوتية');
  expect(repo.sendChat).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('chat-action'));
  await waitFor(() => expect(repo.chat).toHaveBeenCalledTimes(2));
  expect(repo.sendVoice).toHaveBeenCalledWith('/cache/voice_1717171717171.m4a', expect.any(String));
  // Once sent, the recording is not kept on the phone.
  expect(audio.deleteFile).toHaveBeenCalledWith('/cache/voice_1717171717171.m4a');
  expect(screen.getByTestId('chat-field')).toBeTruthy();
  jest.restoreAllMocks();
});

test.each<[MicrophoneAccess, string]>([
  ['denied', 'لازم تسمح بالميكروفون'],
  ['missing', 'مفيش ميكروفون شغّال على الجهاز، وصّل واحد أو اكتب رسالتك'],
])('a microphone %s records nothing and says so in its own words', async (microphone, text) => {
  const { recorder } = setup({ microphone });
  await screen.findByTestId('bubble-1');
  fireEvent.press(screen.getByTestId('chat-action'));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(recorder.start).not.toHaveBeenCalled();
  expect(screen.queryByText('بيسجّل... اضغط للإرسال')).toBeNull();
});

test('playback: stop icon from the tap, a fresh copy each time, play icon again at the end or on a second tap', async () => {
  const bytes = deferred<Uint8Array>();
  const { repo, audio, player, endPlayback } = setup({ voiceBytes: () => bytes.promise });
  await screen.findByTestId('bubble-9');
  fireEvent.press(screen.getByTestId('voice-toggle-9'));
  expect(voiceToggle(9)).toHaveAccessibleName('إيقاف الرسالة الصوتية');
  await act(async () => bytes.resolve(new Uint8Array([7])));
  expect(audio.writeBytes).toHaveBeenCalledWith('/cache/play_9.m4a', new Uint8Array([7]));
  expect(player.playFile).toHaveBeenCalledWith('/cache/play_9.m4a');
  endPlayback();
  expect(voiceToggle(9)).toHaveAccessibleName('تشغيل الرسالة الصوتية');

  repo.voiceBytes.mockResolvedValueOnce(new Uint8Array([8]));
  fireEvent.press(screen.getByTestId('voice-toggle-9'));
  await waitFor(() => expect(player.playFile).toHaveBeenCalledTimes(2));
  expect(repo.voiceBytes).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByTestId('voice-toggle-9'));
  await waitFor(() => expect(player.stop).toHaveBeenCalled());
  expect(voiceToggle(9)).toHaveAccessibleName('تشغيل الرسالة الصوتية');
});

test('a note stopped while it downloads is not played', async () => {
  const bytes = deferred<Uint8Array>();
  const { player } = setup({ voiceBytes: () => bytes.promise });
  await screen.findByTestId('bubble-9');
  fireEvent.press(screen.getByTestId('voice-toggle-9'));
  fireEvent.press(screen.getByTestId('voice-toggle-9'));
  await act(async () => bytes.resolve(new Uint8Array([7])));
  expect(player.playFile).not.toHaveBeenCalled();
  expect(voiceToggle(9)).toHaveAccessibleName('تشغيل الرسالة الصوتية');
});

test('a note that cannot be fetched shows the fixed message and the play icon', async () => {
  setup({ voiceBytes: async () => Promise.reject(new Error('404')) });
  await screen.findByTestId('bubble-9');
  fireEvent.press(screen.getByTestId('voice-toggle-9'));
  expect(await screen.findByText('تعذّر تشغيل الرسالة')).toBeTruthy();
  expect(voiceToggle(9)).toHaveAccessibleName('تشغيل الرسالة الصوتية');
});

test('an empty conversation invites the first message', async () => {
  setup({ chat: [] });
  expect(await screen.findByText('ابدأ محادثة مع خدمة العملاء')).toBeTruthy();
});

test("a push of the chat's type reloads the open thread, which shows the reply in place of a banner", async () => {
  const { repo, view } = setup();
  await screen.findByTestId('bubble-2');
  const pushes = view.store.get(pushListenersProvider);
  repo.chat.mockResolvedValue([
    ...conversation,
    new ChatMessage({ id: 10, sender: 'support', text: 'تم تحديث ميعاد القسط', type: 'text', at }),
  ]);

  expect(pushes.publish({ type: 'request', title: 'تحديث على طلبك' })).toBe(false);
  expect(repo.chat).toHaveBeenCalledTimes(1);

  let shown = false;
  act(() => {
    shown = pushes.publish({ type: 'chat', title: 'رد من خدمة العملاء', message: 'تم تحديث ميعاد القسط' });
  });
  expect(shown).toBe(true);
  expect(await screen.findByText('تم تحديث ميعاد القسط')).toBeTruthy();
  expect(repo.chat).toHaveBeenCalledTimes(2);

  // Once the thread is closed, a reply is left to the banner.
  view.unmount();
  expect(pushes.publish({ type: 'chat' })).toBe(false);
});

test('a voice note the backend refuses shows the failure, is not sent again and is not kept on the phone', async () => {
  const { repo, audio } = setup();
  repo.sendVoice.mockRejectedValueOnce(new ApiException('الملف الصوتي كبير، سجّل رسالة أقصر'));
  await screen.findByTestId('bubble-1');
  fireEvent.press(screen.getByTestId('chat-action'));
  await screen.findByText('بيسجّل... اضغط للإرسال');
  fireEvent.press(screen.getByTestId('chat-action'));
  expect(await screen.findByText('الملف الصوتي كبير، سجّل رسالة أقصر')).toBeTruthy();
  const path = repo.sendVoice.mock.calls[0][0];
  expect(path).toMatch(/^\/cache\/voice_\d+\.m4a$/);
  expect(audio.deleteFile).toHaveBeenCalledWith(path);
  expect(repo.sendVoice).toHaveBeenCalledTimes(1);
  expect(repo.chat).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('chat-sending')).toBeNull();
});

// The chat screen's state and its three actions: sending a text, recording and uploading a voice
// note, and playing a voice note back. The conversation itself is the chat query (useChat).
import { useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@/core/network/api-exception';
import { audioDeviceProvider, type AudioPlayer, type AudioRecorder } from '@/core/platform/audio';
import { useMounted } from '@/core/ui/hooks';
import { toast } from '@/core/ui/snackbar';

import { pushListenersProvider } from '@/features/notifications/providers';
import type { ChatMessage } from '../models';
import { careKeys, useSendChatText, useSendVoiceNote } from '../api';
import { careRepositoryProvider } from '../providers';
import { VOICE_NOTE_SETTINGS, playbackPath, recordingPath } from './voice';

export const MSG_MIC_DENIED = 'لازم تسمح بالميكروفون';
export const MSG_MIC_MISSING = 'مفيش ميكروفون شغّال على الجهاز، وصّل واحد أو اكتب رسالتك';
export const MSG_PLAY_FAILED = 'تعذّر تشغيل الرسالة';
export const MSG_RECORD_FAILED = 'تعذّر تسجيل الرسالة';

/** The type of the notifications the backend pushes for a reply in the chat. */
const CHAT_PUSH_TYPE = 'chat';

export interface ChatController {
  text: string;
  setText: (text: string) => void;
  sending: boolean;
  recording: boolean;
  playingId: number | null;
  /** The action button: a text send when there is text and nothing records, else the recording toggle. */
  onAction: () => void;
  send: () => void;
  togglePlay: (message: ChatMessage) => void;
}

/** A state and its mirror, for the steps that run after a wait. */
function useMirror<T>(initial: T): [T, { readonly current: T }, (v: T) => void] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((v: T) => {
    ref.current = v;
    setValue(v);
  }, []);
  return [value, ref, set];
}

/** Shows a message while the chat is still open. */
function useSay(): (message: string) => void {
  const mounted = useMounted();
  return (message) => {
    if (mounted()) toast(message);
  };
}

/**
 * A reply from customer care arrives as a push of the chat's type: the open thread reloads and shows
 * it, in place of a banner over the conversation.
 */
function useChatPushes(): void {
  const queryClient = useQueryClient();
  const pushes = useAtomValue(pushListenersProvider);
  useEffect(
    () =>
      pushes.listen((payload) => {
        if (payload.type !== CHAT_PUSH_TYPE) return false;
        void queryClient.invalidateQueries({ queryKey: careKeys.chat() });
        return true;
      }),
    [pushes, queryClient],
  );
}

/**
 * The recorder and the player live as long as the screen; a recording still running when it closes
 * is abandoned, not uploaded.
 */
function useAudio() {
  const audio = useAtomValue(audioDeviceProvider);
  const [{ recorder, player }] = useState<{ recorder: AudioRecorder; player: AudioPlayer }>(() => ({
    recorder: audio.createRecorder(),
    player: audio.createPlayer(),
  }));
  const endSubscriptionRef = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      endSubscriptionRef.current?.();
      recorder.dispose();
      player.dispose();
    },
    [recorder, player],
  );
  return { audio, recorder, player, endSubscriptionRef };
}

type Audio = ReturnType<typeof useAudio>;

/** Records a voice note and uploads it when the recording is stopped. */
function useVoiceRecording({ audio, recorder }: Audio, upload: (path: string) => void) {
  const mounted = useMounted();
  const say = useSay();
  const [recording, recordingRef, setRecording] = useMirror(false);
  const toggling = useRef(false);

  const stopAndUpload = async () => {
    let path: string | null;
    try {
      path = await recorder.stop();
    } catch {
      path = null;
      say(MSG_RECORD_FAILED);
    }
    if (mounted()) setRecording(false);
    if (path === null || !mounted()) return;
    upload(path);
  };

  const startRecording = async () => {
    const access = await recorder.microphoneAccess();
    if (access !== 'granted') {
      say(access === 'denied' ? MSG_MIC_DENIED : MSG_MIC_MISSING);
      return;
    }
    if (!mounted()) return;
    const path = recordingPath(await audio.temporaryDirectory(), Date.now());
    try {
      await recorder.start(VOICE_NOTE_SETTINGS, path);
    } catch {
      say(MSG_RECORD_FAILED);
      return;
    }
    if (mounted()) setRecording(true);
    else recorder.dispose();
  };

  const toggleRecord = async () => {
    // One start or stop at a time: a second tap while the microphone is opening does nothing.
    if (toggling.current) return;
    toggling.current = true;
    try {
      if (recordingRef.current) await stopAndUpload();
      else await startRecording();
    } catch (e) {
      say(errorText(e));
    } finally {
      toggling.current = false;
    }
  };

  return { recording, recordingRef, toggleRecord };
}

/** Plays a voice note back, fetching it first; a second tap on the note playing stops it. */
function useVoicePlayback({ audio, player, endSubscriptionRef }: Audio) {
  const repo = useAtomValue(careRepositoryProvider);
  const mounted = useMounted();
  const say = useSay();
  const [playingId, playingRef, setPlaying] = useMirror<number | null>(null);

  const stop = async () => {
    setPlaying(null);
    try {
      await player.stop();
    } catch {
      say(MSG_PLAY_FAILED);
    }
  };

  const togglePlay = async (message: ChatMessage) => {
    const id = message.id;
    if (playingRef.current === id) return stop();
    setPlaying(id);
    // The user may stop this note, or start another, while it downloads: then it is not played.
    const stillWanted = () => mounted() && playingRef.current === id;
    try {
      const bytes = await repo.voiceBytes(id);
      if (!stillWanted()) return;
      const path = playbackPath(await audio.temporaryDirectory(), id);
      await audio.writeBytes(path, bytes);
      if (!stillWanted()) return;
      endSubscriptionRef.current?.();
      endSubscriptionRef.current = player.onComplete(() => {
        if (mounted() && playingRef.current === id) setPlaying(null);
      });
      await player.playFile(path);
    } catch {
      if (stillWanted()) {
        say(MSG_PLAY_FAILED);
        setPlaying(null);
      }
    }
  };

  return { playingId, togglePlay };
}

export function useChatController(): ChatController {
  const sendText = useSendChatText();
  const sendVoice = useSendVoiceNote();
  // One message at a time, text or voice: the action button waits for the one under way.
  const sending = sendText.isPending || sendVoice.isPending;
  const [text, textRef, setText] = useMirror('');
  const audio = useAudio();
  // What a failure does to the page happens only while the chat is still open.
  const voice = useVoiceRecording(audio, (path) =>
    sendVoice.mutate(path, { onError: (e) => toast(errorText(e)) }),
  );
  const playback = useVoicePlayback(audio);
  useChatPushes();

  const send = () => {
    const typed = textRef.current;
    const body = typed.trim();
    if (body === '' || sending) return;
    setText('');
    sendText.mutate(body, {
      onError: (e) => {
        toast(errorText(e));
        // A failed message goes back into the field, unless something new was typed meanwhile.
        if (textRef.current === '') setText(typed);
      },
    });
  };

  const onAction = () => {
    if (sending) return;
    if (textRef.current.trim() !== '' && !voice.recordingRef.current) send();
    else void voice.toggleRecord();
  };

  return {
    text,
    setText,
    sending,
    recording: voice.recording,
    playingId: playback.playingId,
    onAction,
    send,
    togglePlay: (m) => void playback.togglePlay(m),
  };
}

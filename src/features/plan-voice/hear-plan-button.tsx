// "اسمع الخطة": reads the plan beside it aloud in Arabic. A second press stops the reading, and so
// does leaving the page (going back, another page on top, another tab) or the plan changing under
// it. A device without an Arabic voice is told so once, and from then on the control is not shown
// anywhere in the app for this run.
import { useFocusEffect } from 'expo-router';
import { atom, useAtom, useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { speechOutputProvider, type SpeechEnd } from '@/core/platform/speech';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Type } from '@/core/theme';
import { toast } from '@/core/ui/snackbar';
import { buttonBox } from '@/core/ui/touch-target';

import type { InstallmentCalc } from '@/features/catalog/models';
import { useTabActive } from '@/features/shell/shell';
import { planSpeech } from './plan-speech';

export const NO_ARABIC_VOICE = 'مفيش صوت عربي على الجهاز ده، فمش هنقدر نقرا الخطة';
export const SPEECH_FAILED = 'معرفناش نقرا الخطة، حاول تاني';

/**
 * The language the device reads Arabic in, once it has been looked up: undefined before, null when
 * it has no Arabic voice (the control is then hidden everywhere).
 */
export const arabicVoiceProvider = atom<string | null | undefined>(undefined);

export function HearPlanButton({
  calc,
  testID = 'hear-plan',
}: {
  /** The plan to read; null or undefined while there is none that matches the figures shown. */
  calc: InstallmentCalc | null | undefined;
  testID?: string;
}) {
  const speech = useAtomValue(speechOutputProvider);
  const [language, setLanguage] = useAtom(arabicVoiceProvider);
  // The number of the reading under way (looking up the voice, then reading), 0 when none: the end
  // of a reading that was already stopped changes nothing. A ref, so clean-ups see it as of now.
  const reading = useRef(0);
  const count = useRef(0);
  const [speaking, setSpeaking] = useState(false);

  const stop = useCallback(() => {
    if (reading.current === 0) return;
    reading.current = 0;
    speech.stop();
    setSpeaking(false);
  }, [speech]);

  // Leaving the page, or the page going out of sight, stops the reading.
  useFocusEffect(useCallback(() => stop, [stop]));
  const active = useTabActive();
  useEffect(() => {
    if (!active) stop();
  }, [active, stop]);
  // A reading describes the plan it started with: a new plan ends it, and so does leaving.
  useEffect(() => stop, [calc, stop]);

  if (language === null) return null;

  const start = (plan: InstallmentCalc) => {
    const mine = ++count.current;
    reading.current = mine;
    setSpeaking(true);
    const found =
      language === undefined ? speech.arabicLanguage().catch(() => null) : Promise.resolve(language);
    void found.then((lang) => {
      if (reading.current !== mine) return;
      if (language === undefined) setLanguage(lang);
      if (lang === null) {
        reading.current = 0;
        setSpeaking(false);
        toast(NO_ARABIC_VOICE, { duration: 6000 });
        return;
      }
      speech.speak(planSpeech(plan), lang, (end: SpeechEnd) => {
        if (reading.current !== mine) return;
        reading.current = 0;
        setSpeaking(false);
        if (end === 'failed') toast(SPEECH_FAILED);
      });
    });
  };

  const onPress = () => {
    if (speaking) stop();
    else if (calc) start(calc);
  };

  const label = speaking ? 'وقّف القراءة' : 'اسمع الخطة';
  return (
    <Button
      mode="text"
      compact
      onPress={onPress}
      disabled={!calc && !speaking}
      icon={({ size, color }) => (
        <AppIcon name={speaking ? 'stop_circle' : 'graphic_eq'} size={size} color={color} />
      )}
      textColor={Colors.tint}
      labelStyle={styles.label}
      contentStyle={buttonBox}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !calc && !speaking }}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  label: { ...Fonts.bold, ...Type.body },
});

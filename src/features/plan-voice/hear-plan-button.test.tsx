import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { override } from '@/core/inject';
import { speechOutputProvider, type SpeechEnd, type SpeechOutput } from '@/core/platform/speech';
import { renderWithStore } from '@/test-utils/render';

import { InstallmentCalc } from '@/features/catalog/models';
import { TabActiveContext } from '@/features/shell/shell';
import { HearPlanButton, NO_ARABIC_VOICE, SPEECH_FAILED } from './hear-plan-button';
import { planSpeech } from './plan-speech';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

// 10,000 with 1,000 down over 12 months, as the backend answers it.
const plan = new InstallmentCalc({
  amount: 10000,
  downPayment: 1000,
  financed: 9000,
  months: 12,
  annualRate: 18,
  totalRatePercent: 18,
  interestValue: 1620,
  total: 10620,
  monthlyInstallment: 885,
  lastInstallment: 885,
});

class FakeSpeech implements SpeechOutput {
  language: string | null = 'ar-EG';
  lookups = 0;
  spoken: { text: string; language: string; end: (e: SpeechEnd) => void }[] = [];
  stops = 0;
  async arabicLanguage() {
    this.lookups++;
    return this.language;
  }
  speak(text: string, language: string, end: (e: SpeechEnd) => void) {
    this.spoken.push({ text, language, end });
  }
  stop() {
    this.stops++;
  }
}

test('the plan is read with its figures in words, and the down payment left out when there is none', () => {
  expect(planSpeech(plan)).toBe(
    'القسط الشهري تمنمية خمسة وتمانين جنيه، على اتناشر شهر. المقدم ألف جنيه. والإجمالي عشر تلاف وستمية وعشرين جنيه.',
  );
  const noDown = new InstallmentCalc({
    amount: 1125,
    downPayment: 0,
    financed: 1125,
    months: 6,
    annualRate: 0,
    totalRatePercent: 0,
    interestValue: 0,
    total: 1125,
    monthlyInstallment: 187.5,
    lastInstallment: 187.5,
  });
  expect(planSpeech(noDown)).toBe(
    'القسط الشهري مية سبعة وتمانين جنيه وخمسين قرش، على ستة شهر. من غير مقدم. والإجمالي ألف ومية خمسة وعشرين جنيه.',
  );
});

function Harness({ speech }: { speech: FakeSpeech }) {
  return <Page />;
  function Page() {
    const [shown, setShown] = useState(true);
    const [tab, setTab] = useState(true);
    return (
      <View>
        <TabActiveContext.Provider value={tab}>
          {shown ? <HearPlanButton calc={plan} /> : null}
        </TabActiveContext.Provider>
        <Button onPress={() => setShown(false)}>leave</Button>
        <Button onPress={() => setTab(false)}>other tab</Button>
        <Button onPress={() => speech.spoken.at(-1)?.end('done')}>end</Button>
      </View>
    );
  }
}

function renderButton(speech = new FakeSpeech()) {
  renderWithStore(<Harness speech={speech} />, { overrides: [override(speechOutputProvider, speech)] });
  return speech;
}

const hear = () => screen.getByRole('button', { name: 'اسمع الخطة' });
const stopButton = () => screen.getByRole('button', { name: 'وقّف القراءة' });

describe('hearing the plan', () => {
  test('a press reads the plan in the Egyptian voice, a second press stops it, and it can start again', async () => {
    const speech = renderButton();
    fireEvent.press(hear());
    await waitFor(() => expect(speech.spoken).toHaveLength(1));
    expect(speech.spoken[0]).toMatchObject({ text: planSpeech(plan), language: 'ar-EG' });
    fireEvent.press(stopButton());
    expect(speech.stops).toBe(1);
    // The stopped reading's own end arrives late and changes nothing.
    act(() => speech.spoken[0].end('stopped'));
    fireEvent.press(hear());
    await waitFor(() => expect(speech.spoken).toHaveLength(2));
    expect(speech.lookups).toBe(1);
  });

  test('a reading read to the end gives the control back', async () => {
    const speech = renderButton();
    fireEvent.press(hear());
    await waitFor(() => expect(speech.spoken).toHaveLength(1));
    fireEvent.press(screen.getByText('end'));
    expect(hear()).toBeOnTheScreen();
    expect(speech.stops).toBe(0);
  });

  test.each([
    ['leaving the page', 'leave'],
    ['moving to another tab', 'other tab'],
  ])('%s stops the reading', async (_name, control) => {
    const speech = renderButton();
    fireEvent.press(hear());
    await waitFor(() => expect(speech.spoken).toHaveLength(1));
    fireEvent.press(screen.getByText(control));
    expect(speech.stops).toBe(1);
  });

  test('a device without an Arabic voice is told once and the control goes', async () => {
    const speech = new FakeSpeech();
    speech.language = null;
    renderButton(speech);
    fireEvent.press(hear());
    expect(await screen.findByText(NO_ARABIC_VOICE)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'اسمع الخطة' })).toBeNull();
    expect(speech.spoken).toHaveLength(0);
  });

  test('a reading the engine fails says so and gives the control back', async () => {
    const speech = renderButton();
    fireEvent.press(hear());
    await waitFor(() => expect(speech.spoken).toHaveLength(1));
    act(() => speech.spoken[0].end('failed'));
    expect(await screen.findByText(SPEECH_FAILED)).toBeOnTheScreen();
    expect(hear()).toBeOnTheScreen();
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithStore } from '@/test-utils/render';

import { AppSheet } from './sheet';
import { leavePage, scaffoldMessengerKey, toast, type SnackbarHandle } from './snackbar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('a waiting message ends by its handle, by its action, or at a sign-out; timed ones are left alone', async () => {
  renderWithStore(<></>);
  const onCart = jest.fn();
  let added: SnackbarHandle = { dismiss: () => undefined };
  act(() => {
    added = toast('تمت الإضافة', { duration: Infinity, action: { label: 'السلة', onPress: onCart } });
  });
  await later(10_000);
  expect(screen.getByText('تمت الإضافة')).toBeOnTheScreen();
  act(() => added.dismiss());
  await later(400);
  expect(screen.queryByText('تمت الإضافة')).toBeNull();

  act(() => void toast('تاني', { duration: Infinity, action: { label: 'السلة', onPress: onCart } }));
  fireEvent.press(screen.getByRole('button', { name: 'السلة' }));
  expect(onCart).toHaveBeenCalledTimes(1);
  await later(400);
  expect(screen.queryByText('تاني')).toBeNull();

  act(() => {
    toast('مستني', { duration: Infinity });
    toast('تم الحفظ ✅');
    scaffoldMessengerKey.current?.dismissWaiting();
  });
  await later(400);
  expect(screen.queryByText('مستني')).toBeNull();
  expect(screen.getByText('تم الحفظ ✅')).toBeOnTheScreen();
  await later(4000);
  await later(400);
  expect(screen.queryByText('تم الحفظ ✅')).toBeNull();
});

test('a handle ends only its own message, even while it waits in the queue', async () => {
  renderWithStore(<></>);
  const app = { scope: 'app' } as const;
  act(() => {
    toast('أول', app);
    const second = toast('تاني', app);
    toast('تالت', app);
    second.dismiss();
  });
  expect(screen.getByText('أول')).toBeOnTheScreen();
  await later(4000);
  await later(400);
  expect(screen.getByText('تالت')).toBeOnTheScreen();
  expect(screen.queryByText('تاني')).toBeNull();
});

test('a page message replaces the one showing at once and ends when its page is left; messages of the app wait their turn', async () => {
  renderWithStore(<></>);
  act(() => void toast('الباسورد غلط'));
  act(() => void toast('الرقم غلط'));
  // At once, not after the first one's four seconds.
  expect(screen.queryByText('الباسورد غلط')).toBeNull();
  expect(screen.getByText('الرقم غلط')).toBeOnTheScreen();

  act(() => {
    toast('إشعار جديد', { scope: 'app' });
    leavePage();
  });
  await later(400);
  expect(screen.queryByText('الرقم غلط')).toBeNull();
  expect(screen.getByText('إشعار جديد')).toBeOnTheScreen();

  // Over a message of the app a page message waits, first in line; a left page's never shows.
  act(() => {
    toast('خطأ في الصفحة');
    toast('تم الحفظ');
  });
  expect(screen.getByText('إشعار جديد')).toBeOnTheScreen();
  act(() => leavePage());
  act(() => void toast('صفحة جديدة'));
  await later(4000);
  await later(400);
  expect(screen.getByText('صفحة جديدة')).toBeOnTheScreen();
  expect(screen.queryByText('خطأ في الصفحة')).toBeNull();
  expect(screen.queryByText('تم الحفظ')).toBeNull();
});

test('over a message of the app, only the newest message of a page waits; the older one never shows', async () => {
  renderWithStore(<></>);
  act(() => {
    toast('إشعار', { scope: 'app' });
    toast('أول خطأ');
    toast('آخر خطأ');
    toast('إشعار تاني', { scope: 'app' });
  });
  const shown: string[] = [];
  for (let i = 0; i < 4; i++) {
    for (const text of ['إشعار', 'أول خطأ', 'آخر خطأ', 'إشعار تاني'])
      if (screen.queryByText(text) && shown.at(-1) !== text) shown.push(text);
    await later(4000);
    await later(400);
  }
  expect(shown).toEqual(['إشعار', 'آخر خطأ', 'إشعار تاني']);

  // Ending the pages left spares the page on screen.
  act(() => {
    toast('رسالة الصفحة');
    scaffoldMessengerKey.current?.endLeftPages();
  });
  await later(400);
  expect(screen.getByText('رسالة الصفحة')).toBeOnTheScreen();
});

function SheetPage() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <AppSheet visible={open} onDismiss={() => setOpen(false)} label="ورقة">
        <Text>محتوى الشيت</Text>
      </AppSheet>
      <Pressable onPress={() => setOpen(false)} testID="close-sheet" />
    </>
  );
}

test('a message raised while a sheet is open is drawn inside the sheet, and back on the page once it closes', async () => {
  renderWithStore(<SheetPage />);
  act(() => void toast('وصل رد جديد', { duration: Infinity }));
  const sheetModal = screen.UNSAFE_getByProps({ animationType: 'slide', visible: true });
  expect(within(sheetModal).getByText('وصل رد جديد')).toBeOnTheScreen();
  expect(screen.getAllByText('وصل رد جديد')).toHaveLength(1);

  fireEvent.press(screen.getByTestId('close-sheet'));
  await later(10);
  expect(screen.getAllByText('وصل رد جديد')).toHaveLength(1);
  expect(within(sheetModal).queryByText('وصل رد جديد')).toBeNull();
});

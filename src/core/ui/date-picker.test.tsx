import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithStore } from '@/test-utils/render';

import { DatePickButton, formatDayMonthYear, parseDayMonthYear } from './date-picker';

test.each([
  ['05/03/1990', { day: 5, month: 3, year: 1990 }],
  ['5-3-1990', { day: 5, month: 3, year: 1990 }],
  [' 29/2/2024 ', { day: 29, month: 2, year: 2024 }],
  ['29/2/2023', null],
  ['31/4/2000', null],
  ['1990/03/05', null],
  ['31.12.1990', { day: 31, month: 12, year: 1990 }],
  ['5 / 3 / 1990', { day: 5, month: 3, year: 1990 }],
  ['05/13/1990', null],
  ['00/03/1990', null],
  ['05/00/1990', null],
  ['105/03/1990', null],
  ['05/03/19901', null],
  ['5x/3/1990', null],
  ['5/3x/1990', null],
  ['5/3/x1990', null],
  ['بكرة', null],
  ['', null],
])('%p reads as %p', (text, date) => {
  expect(parseDayMonthYear(text)).toEqual(date);
});

test.each([
  [{ day: 5, month: 3, year: 1990 }, '05/03/1990'],
  [{ day: 10, month: 10, year: 2000 }, '10/10/2000'],
  [{ day: 31, month: 12, year: 1999 }, '31/12/1999'],
])('%j is written %p', (date, text) => {
  expect(formatDayMonthYear(date)).toBe(text);
});

function Field({ start }: { start: string }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <DatePickButton
        label="تاريخ الميلاد"
        value={value}
        onPick={setValue}
        years={[2024, 2023, 2000]}
        initial={{ day: 1, month: 1, year: 2000 }}
        testID="pick"
      />
      {value === '' ? null : <Text testID="written">{value}</Text>}
    </>
  );
}

test('the picker opens on the typed date, keeps a day the month has, and writes day/month/year', () => {
  renderWithStore(<Field start="31/01/2024" />);
  fireEvent.press(screen.getByRole('button', { name: 'اختار تاريخ الميلاد' }));
  expect(screen.getByTestId('pick-sheet-value')).toHaveTextContent('31/01/2024');
  // February of a leap year has 29 days: the 31st becomes the 29th.
  expect(screen.getByTestId('pick-sheet-month-12')).toBeTruthy();
  fireEvent.press(screen.getByTestId('pick-sheet-month-2'));
  expect(screen.getByTestId('pick-sheet-value')).toHaveTextContent('29/02/2024');
  expect(screen.getByTestId('pick-sheet-day-29')).toBeSelected();
  expect(screen.queryByTestId('pick-sheet-day-30')).toBeNull();
  fireEvent.press(screen.getByTestId('pick-sheet-year-2023'));
  expect(screen.getByTestId('pick-sheet-value')).toHaveTextContent('28/02/2023');
  fireEvent.press(screen.getByTestId('pick-sheet-day-5'));
  expect(screen.getByTestId('pick-sheet-day-5')).toBeSelected();
  expect(screen.getByTestId('pick-sheet-day-6')).not.toBeSelected();
  fireEvent.press(screen.getByTestId('pick-sheet-done'));
  expect(screen.getByTestId('written')).toHaveTextContent('05/02/2023');
});

test('dismissed, the picker leaves the text as it was; an empty field opens on its first day', () => {
  renderWithStore(<Field start="" />);
  fireEvent.press(screen.getByTestId('pick'));
  expect(screen.getByTestId('pick-sheet-value')).toHaveTextContent('01/01/2000');
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
  expect(screen.queryByTestId('written')).toBeNull();
  expect(screen.queryByTestId('pick-sheet')).toBeNull();
});

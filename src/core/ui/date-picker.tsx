// A date picker drawn with the app's own widgets (a sheet of three columns: day, month, year), so
// it works alike on the phone and on the web and ships no library. It writes the text the field
// asks for, day/month/year ("05/03/1990"), and opens on the date the field already holds when that
// text reads as one.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Fonts } from '../theme/fonts';
import { AppIcon } from '../theme/icons';
import { Colors, Spacing, Type, alpha } from '../theme';
import { Radii } from '../theme/theme';
import { AppSheet } from './sheet';
import { Text } from './text';

export interface DayMonthYear {
  day: number;
  month: number;
  year: number;
}

export function daysInMonth(month: number, year: number): number {
  return new Date(year, month, 0).getDate();
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The field's text of a date: day/month/year. */
export function formatDayMonthYear(d: DayMonthYear): string {
  return `${pad2(d.day)}/${pad2(d.month)}/${d.year}`;
}

/** A text typed as day/month/year (or with "-" or "."), when it names a real date; else null. */
export function parseDayMonthYear(text: string): DayMonthYear | null {
  const m = /^\s*(\d{1,2})\s*[/.-]\s*(\d{1,2})\s*[/.-]\s*(\d{4})\s*$/.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(month, year)) return null;
  return { day, month, year };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The field's button that opens the picker; `years` are the choices, newest first. */
export function DatePickButton({
  label,
  value,
  onPick,
  years,
  initial,
  testID = 'date',
}: {
  /** The field's label: the button says what it picks. */
  label: string;
  value: string;
  onPick: (text: string) => void;
  years: readonly number[];
  /** Where the picker opens when the field holds no date. */
  initial: DayMonthYear;
  testID?: string;
}) {
  // The date being picked while the sheet is open; null while it is closed.
  const [picked, setPicked] = useState<DayMonthYear | null>(null);
  // A month or year with fewer days keeps the last day it has.
  const set = (next: Partial<DayMonthYear>) =>
    setPicked((p) => {
      const d = { ...(p ?? initial), ...next };
      return { ...d, day: Math.min(d.day, daysInMonth(d.month, d.year)) };
    });
  return (
    <>
      <Pressable
        onPress={() => setPicked(parseDayMonthYear(value) ?? initial)}
        style={styles.open}
        accessibilityRole="button"
        accessibilityLabel={`اختار ${label}`}
        testID={testID}
      >
        <AppIcon name="calendar_month_outlined" size={22} color={Colors.tint} />
      </Pressable>
      {picked ? (
        <DateSheet
          label={label}
          picked={picked}
          years={years}
          onChange={set}
          onDone={() => {
            onPick(formatDayMonthYear(picked));
            setPicked(null);
          }}
          onDismiss={() => setPicked(null)}
          testID={`${testID}-sheet`}
        />
      ) : null}
    </>
  );
}

/** The open picker: the date so far, a column for each of its parts, and the button that takes it. */
function DateSheet({
  label,
  picked,
  years,
  onChange,
  onDone,
  onDismiss,
  testID,
}: {
  label: string;
  picked: DayMonthYear;
  years: readonly number[];
  onChange: (next: Partial<DayMonthYear>) => void;
  onDone: () => void;
  onDismiss: () => void;
  testID: string;
}) {
  return (
    <AppSheet visible onDismiss={onDismiss} label={label}>
      <View testID={testID}>
        <Text style={styles.picked} testID={`${testID}-value`}>
          {formatDayMonthYear(picked)}
        </Text>
        <View style={styles.columns}>
          <Column
            title="اليوم"
            values={range(1, daysInMonth(picked.month, picked.year))}
            selected={picked.day}
            onSelect={(day) => onChange({ day })}
            testID={`${testID}-day`}
          />
          <Column
            title="الشهر"
            values={range(1, 12)}
            selected={picked.month}
            onSelect={(month) => onChange({ month })}
            testID={`${testID}-month`}
          />
          <Column
            title="السنة"
            values={years.includes(picked.year) ? years : [picked.year, ...years]}
            selected={picked.year}
            onSelect={(year) => onChange({ year })}
            testID={`${testID}-year`}
          />
        </View>
        <Button
          mode="contained"
          onPress={onDone}
          style={styles.done}
          contentStyle={styles.doneContent}
          labelStyle={styles.doneLabel}
          testID={`${testID}-done`}
        >
          تم
        </Button>
      </View>
    </AppSheet>
  );
}

function Column({
  title,
  values,
  selected,
  onSelect,
  testID,
}: {
  title: string;
  values: readonly number[];
  selected: number;
  onSelect: (v: number) => void;
  testID: string;
}) {
  return (
    <View style={styles.column}>
      <Text style={styles.columnTitle}>{title}</Text>
      <ScrollView style={styles.list} nestedScrollEnabled>
        {values.map((v) => {
          const on = v === selected;
          return (
            <Pressable
              key={v}
              onPress={() => onSelect(v)}
              style={[styles.cell, on && styles.cellOn]}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              accessibilityLabel={`${title} ${v}`}
              testID={`${testID}-${v}`}
            >
              <Text style={[styles.cellText, on && styles.cellTextOn]}>{String(v)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  open: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginEnd: -Spacing.md },
  picked: {
    ...Fonts.bold,
    ...Type.heading,
    color: Colors.text,
    textAlign: 'center',
    marginBottom: Spacing.sm,
  },
  columns: { flexDirection: 'row', gap: Spacing.sm },
  column: { flex: 1 },
  columnTitle: {
    ...Fonts.semibold,
    ...Type.body,
    color: Colors.textDim,
    textAlign: 'center',
    marginBottom: Spacing.xs,
  },
  list: { height: 240 },
  cell: { minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: Radii.button },
  cellOn: { backgroundColor: alpha(Colors.tint, 0.12) },
  cellText: { ...Fonts.regular, ...Type.title, color: Colors.text },
  cellTextOn: { ...Fonts.bold, color: Colors.tint },
  done: { marginTop: Spacing.md, borderRadius: Radii.button },
  doneContent: { height: 48 },
  doneLabel: { ...Fonts.bold, ...Type.title },
});

// The people registered as guarantors of the customer's installments, read-only.
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Divider } from 'react-native-paper';

import { Fonts } from '@/core/theme/fonts';
import { AppIcon, type IconName } from '@/core/theme/icons';
import { Colors, Spacing, Type } from '@/core/theme';
import { AppBar } from '@/core/ui/app-bar';
import { PageMain } from '@/core/ui/page-main';
import { AsyncView, EmptyView } from '@/core/ui/async-view';
import { keyExtractorFor } from '@/core/ui/list-keys';
import { Text } from '@/core/ui/text';

import type { Guarantor } from './models';
import { useGuarantors } from './api';

/** The detail lines of a card, in this order, each shown only when it has a value. */
const DETAILS: readonly {
  field: 'nationalId' | 'phone' | 'job' | 'address';
  icon: IconName;
  label: string;
}[] = [
  { field: 'nationalId', icon: 'badge_outlined', label: 'الرقم القومي' },
  { field: 'phone', icon: 'phone_outlined', label: 'التليفون' },
  { field: 'job', icon: 'work_outline', label: 'الوظيفة' },
  { field: 'address', icon: 'home_outlined', label: 'العنوان' },
];

export function GuarantorsScreen() {
  const result = useGuarantors();
  return (
    <View style={styles.page}>
      <AppBar title="الضامنين" showBack />
      <PageMain>
        <AsyncView
          result={result}
          isEmpty={(list: Guarantor[]) => list.length === 0}
          empty={<EmptyView icon="people_outline" text="لا يوجد ضامنين مسجّلين" />}
        >
          {(list) => (
            <FlatList
              data={list}
              keyExtractor={keyExtractorFor(list, (g) => g.id)}
              renderItem={({ item }) => <GuarantorCard guarantor={item} />}
              contentContainerStyle={styles.list}
              // A list of cards without a control: it takes the focus itself, so a keyboard can scroll it.
              tabIndex={0}
              testID="guarantors-list"
            />
          )}
        </AsyncView>
      </PageMain>
    </View>
  );
}

function GuarantorCard({ guarantor }: { guarantor: Guarantor }) {
  return (
    <Card style={styles.card} mode="elevated" testID={`guarantor-${guarantor.id}`}>
      <Card.Content>
        <View style={styles.head}>
          <View style={styles.badge}>
            <AppIcon name="shield_outlined" size={20} color={Colors.onTint} />
          </View>
          <Text style={styles.name}>{guarantor.name}</Text>
        </View>
        <Divider style={styles.divider} />
        {DETAILS.filter((d) => guarantor[d.field] !== '').map((d) => (
          <Row key={d.field} icon={d.icon} label={d.label} value={guarantor[d.field]} />
        ))}
      </Card.Content>
    </Card>
  );
}

function Row({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={18} color={Colors.textDim} />
      <Text style={styles.label}>{`${label}: `}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  list: { padding: Spacing.md },
  card: { marginBottom: 10, backgroundColor: Colors.surface },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...Fonts.bold, flex: 1, ...Type.title, color: Colors.text },
  divider: { marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 3 },
  label: { ...Fonts.regular, color: Colors.textDim, ...Type.body },
  // Right to left even for a value of digits, so it starts next to its label.
  value: { ...Fonts.semibold, flex: 1, color: Colors.text, ...Type.body },
});

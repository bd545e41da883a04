import { StyleSheet, Switch, View } from 'react-native';
import { Text } from '../../../ui/text';

import { Field } from '../../../ui/staff';
import { colors, font, radius, spacing } from '../../../ui/theme';
import { AddControl, IconButton } from './controls';
import { digitsOnly, newAddonGroup } from './productForm';
import type { AddonGroupRow, AddonRow } from './productForm';

/** What a group is called on screen and to screen readers before it has a name. */
export const groupLabel = (group: AddonGroupRow, index: number) =>
  group.name.trim() || `Add-on group ${index + 1}`;

/** The product's add-on groups, each with its name, required switch and options. */
export function AddonGroupsCard({
  groups,
  onChange,
  style,
}: {
  groups: AddonGroupRow[];
  onChange: (change: (groups: AddonGroupRow[]) => AddonGroupRow[]) => void;
  style: object;
}) {
  const editGroup = (index: number, change: (group: AddonGroupRow) => AddonGroupRow) =>
    onChange((list) => list.map((group, at) => (at === index ? change(group) : group)));
  const editRow = (index: number, row: number, change: Partial<AddonRow>) =>
    editGroup(index, (group) => ({
      ...group,
      addons: group.addons.map((entry, at) => (at === row ? { ...entry, ...change } : entry)),
    }));

  return (
    <View style={style}>
      <Text style={styles.cardTitle}>
        Add-ons <Text style={styles.small}>(toppings, sauces…)</Text>
      </Text>
      {groups.map((group, index) => {
        const label = groupLabel(group, index);
        return (
          <View
            key={group.id ?? `new-${index}`}
            testID={`addon-group-${index + 1}`}
            style={styles.group}
          >
            <View style={styles.titleRow}>
              <Text style={[styles.groupTitle, styles.grow]}>
                {label}
                {group.isRequired ? ' (required)' : ''}
              </Text>
              <Switch
                accessibilityLabel={`${label} required`}
                value={group.isRequired}
                onValueChange={(on) =>
                  editGroup(index, (current) => ({ ...current, isRequired: on }))
                }
                trackColor={{ true: colors.accent, false: colors.border }}
              />
            </View>
            <Field
              label="Group name"
              placeholder="Toppings"
              value={group.name}
              onChangeText={(text) => editGroup(index, (current) => ({ ...current, name: text }))}
              autoCapitalize="words"
            />
            {group.addons.map((row, at) => (
              <View key={row.id ?? `new-${at}`} style={styles.row}>
                <View style={styles.grow}>
                  <Field
                    label="Add-on"
                    placeholder="Extra cheese"
                    value={row.name}
                    onChangeText={(text) => editRow(index, at, { name: text })}
                  />
                </View>
                <View style={styles.amount}>
                  <Field
                    label="+Rs"
                    placeholder="+50"
                    value={row.priceDelta}
                    onChangeText={(text) => editRow(index, at, { priceDelta: digitsOnly(text) })}
                    number
                  />
                </View>
                <IconButton
                  icon="close"
                  label={`Remove add-on ${at + 1} of ${label}`}
                  color={colors.danger}
                  onPress={() =>
                    editGroup(index, (current) => ({
                      ...current,
                      addons: current.addons.filter((_, other) => other !== at),
                    }))
                  }
                />
              </View>
            ))}
            <View style={styles.controls}>
              <AddControl
                label="Add add-on"
                accessibilityLabel={`Add add-on to ${label}`}
                onPress={() =>
                  editGroup(index, (current) => ({
                    ...current,
                    addons: [...current.addons, { name: '', priceDelta: '' }],
                  }))
                }
              />
              <AddControl
                label="Remove group"
                icon="delete-outline"
                color={colors.danger}
                accessibilityLabel={`Remove ${label}`}
                onPress={() => onChange((list) => list.filter((_, at) => at !== index))}
              />
            </View>
          </View>
        );
      })}
      <AddControl
        label="Add add-on group"
        onPress={() => onChange((list) => [...list, newAddonGroup()])}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cardTitle: { ...font.title, color: colors.text },
  small: { ...font.caption, color: colors.textDim, fontWeight: '400' },
  group: {
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  groupTitle: { ...font.label, color: colors.text },
  grow: { flex: 1 },
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-end' },
  amount: { width: 72 },
  controls: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
});

/*
 * Draws the editor for a product's add-on groups and holds no state of its own: what shows comes
 * from `groups`, and every edit leaves through `onChange` as a function from the current list to
 * the next. Edits inside a group go through editGroup, with editRow built on it for one option's
 * fields, while adding or removing a whole group calls `onChange` directly. Groups and options are
 * addressed by position, since unsaved ones have no id.
 */
import { StyleSheet, Switch, View } from 'react-native';
import { Text } from '../../../ui/text';

import { t as translate } from '../../../core/i18n';
import { useLang } from '../../../ui/lang';
import { Field } from '../../../ui/staff';
import { colors, font, radius, spacing } from '../../../ui/theme';
import { AddControl, IconButton } from './controls';
import { digitsOnly, newAddonGroup } from './productForm';
import type { AddonGroupRow, AddonRow } from './productForm';

/** What a group is called on screen and to screen readers before it has a name. */
export const groupLabel = (group: AddonGroupRow, index: number) =>
  group.name.trim() || translate('vendor.productEdit.addonGroupNumbered', { number: index + 1 });

/** The product's add-on groups, each with its name, required switch and options. */
export function AddonGroupsCard({
  groups,
  onChange,
  style,
}: {
  groups: AddonGroupRow[];
  /**
   * Takes a function, not a finished list, so the owner has to run it on its latest groups: two
   * edits made before the next render then both land. The functions passed here build new arrays
   * and leave the old ones unmutated.
   */
  onChange: (change: (groups: AddonGroupRow[]) => AddonGroupRow[]) => void;
  style: object;
}) {
  const { t } = useLang();
  // Replaces the group at `index` and hands back the others as the same objects: with three groups
  // and index 1, `change` runs once and groups 0 and 2 pass through.
  const editGroup = (index: number, change: (group: AddonGroupRow) => AddonGroupRow) =>
    onChange((list) => list.map((group, at) => (at === index ? change(group) : group)));
  // Merges the given fields over one option, so { priceDelta: '50' } leaves its name and id in
  // place. The id has to survive edits because productForm.ts sends it on save when there is one.
  const editRow = (index: number, row: number, change: Partial<AddonRow>) =>
    editGroup(index, (group) => ({
      ...group,
      addons: group.addons.map((entry, at) => (at === row ? { ...entry, ...change } : entry)),
    }));

  return (
    <View style={style}>
      <Text style={styles.cardTitle}>
        {t('vendor.productEdit.addons')}{' '}
        <Text style={styles.small}>{t('vendor.productEdit.addonsHint')}</Text>
      </Text>
      {groups.map((group, index) => {
        // Index 0 without a name gives number 1, and a name of spaces counts as none. The heading
        // and the accessibility labels below share this label, which tells apart controls that
        // repeat in each group.
        const label = groupLabel(group, index);
        // Flipping the required switch also affects the minimum sent: while it differs from the
        // loaded choice, productForm.ts sends 1 or 0, and flipping it back brings a stored minimum
        // back. Typing "+50" as a price is held as "50". Removing the last option leaves an empty
        // group on screen, which is dropped on save.
        return (
          <View
            key={group.id ?? `new-${index}`}
            testID={`addon-group-${index + 1}`}
            style={styles.group}
          >
            <View style={styles.titleRow}>
              <Text style={[styles.groupTitle, styles.grow]}>
                {label}
                {group.isRequired ? t('vendor.productEdit.requiredMark') : ''}
              </Text>
              <Switch
                accessibilityLabel={t('vendor.productEdit.groupRequired', { group: label })}
                value={group.isRequired}
                onValueChange={(on) =>
                  editGroup(index, (current) => ({ ...current, isRequired: on }))
                }
                trackColor={{ true: colors.accent, false: colors.border }}
              />
            </View>
            <Field
              label={t('vendor.productEdit.groupName')}
              placeholder={t('vendor.productEdit.groupNamePlaceholder')}
              value={group.name}
              onChangeText={(text) => editGroup(index, (current) => ({ ...current, name: text }))}
              autoCapitalize="words"
            />
            {group.addons.map((row, at) => (
              <View key={row.id ?? `new-${at}`} style={styles.row}>
                <View style={styles.grow}>
                  <Field
                    label={t('vendor.productEdit.addon')}
                    placeholder={t('vendor.productEdit.addonPlaceholder')}
                    value={row.name}
                    onChangeText={(text) => editRow(index, at, { name: text })}
                  />
                </View>
                <View style={styles.amount}>
                  <Field
                    label={t('vendor.fields.priceDelta')}
                    placeholder="+50"
                    value={row.priceDelta}
                    onChangeText={(text) => editRow(index, at, { priceDelta: digitsOnly(text) })}
                    number
                  />
                </View>
                <IconButton
                  icon="close"
                  label={t('vendor.productEdit.removeAddon', { number: at + 1, group: label })}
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
                label={t('vendor.productEdit.addAddon')}
                accessibilityLabel={t('vendor.productEdit.addAddonTo', { group: label })}
                onPress={() =>
                  editGroup(index, (current) => ({
                    ...current,
                    addons: [...current.addons, { name: '', priceDelta: '' }],
                  }))
                }
              />
              <AddControl
                label={t('vendor.productEdit.removeGroup')}
                icon="delete-outline"
                color={colors.danger}
                accessibilityLabel={t('vendor.productEdit.removeGroupNamed', { group: label })}
                onPress={() => onChange((list) => list.filter((_, at) => at !== index))}
              />
            </View>
          </View>
        );
      })}
      <AddControl
        label={t('vendor.productEdit.addGroup')}
        onPress={() => onChange((list) => [...list, newAddonGroup()])}
      />
    </View>
  );
}

/**
 * `grow` takes the width left beside the switch or the fixed amount column; `flex-end` lines the
 * remove icon up with the bottom of the fields.
 */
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

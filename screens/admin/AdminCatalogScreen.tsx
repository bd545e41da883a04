/*
 * Shows the products and categories of the shop as two segments of one page, both fed by a single
 * load that useQueryLoad repeats for the search text. Row switches and deletes go through
 * thenReload, which swallows a failure, while the edit sheet and the new-category form go through
 * run, whose failed callback puts a message into state. The lists are not patched locally: a
 * change that succeeds calls reload, so a row shows its new state once the backend has answered
 * again.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from '../../ui/text';

import { colors, font, radius, spacing } from '../../ui/theme';
import type { Category, Id, Product } from '../../contract';
import {
  addCategory,
  deleteCategory,
  loadAdminCatalog,
  quickEditOf,
  saveAdminProduct,
  setCategoryActive,
  toggleAdminProduct,
} from '../../core/adminCatalog';
import type { AdminCatalog, ProductSwitch, QuickEdit } from '../../core/adminCatalog';
import { messageOr } from '../../core/failure';
import { t } from '../../core/i18n';
import { useQueryLoad } from '../../core/useQueryLoad';
import { useLang } from '../../ui/lang';
import { useAction } from '../../ui/useAction';
import { AppHeader, ChipRow, Empty, Loading, RefreshPage, Screen } from '../../ui/staff';
import { CategoryRow } from './catalog/CategoryRow';
import { EditSheet } from './catalog/EditSheet';
import { NewCategory } from './catalog/NewCategory';
import { ProductRow } from './catalog/ProductRow';

/**
 * The tuple feeds both the chips and the Segment type. A third entry would need its own branches,
 * because segmentLabel, the subtitle and the page body treat whatever is not 'Products' as
 * categories.
 */
const SEGMENTS = ['Products', 'Categories'] as const;
type Segment = (typeof SEGMENTS)[number];
/**
 * Sits outside the component and so uses the imported t; inside AdminCatalogScreen the same name
 * is the one from useLang.
 */
const segmentLabel = (segment: Segment) =>
  segment === 'Products' ? t('admin.catalog.products') : t('admin.catalog.categories');

/** Runs a change; on success the lists load again. Failures leave the screen as it was. */
async function thenReload(change: () => Promise<void>, reload: () => Promise<void>) {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch and reach the caller.
    await change();
  } catch {
    return false;
  }
  // Not awaited, so true means the change was accepted, not that the new lists are already on
  // screen.
  void reload();
  return true;
}

export function AdminCatalogScreen() {
  const { t } = useLang();
  const {
    data,
    loaded,
    refreshing,
    refresh,
    reload,
    query: search,
    change: setSearch,
    waiting,
    reloadWaiting,
  } = useQueryLoad<string, AdminCatalog>('', loadAdminCatalog);
  // Switching segments loads nothing, as one answer carries both lists.
  const [segment, setSegment] = useState<Segment>('Products');
  // A refused save or add keeps the form as typed, with the backend's reason under it.
  const [editing, setEditing] = useState<{ id: Id; edit: QuickEdit; error?: string } | null>(null);
  const [newName, setNewName] = useState('');
  const [addError, setAddError] = useState('');
  // One busy flag serves saving a product and adding a category, so while either runs both forms
  // are told so.
  const { busy, run } = useAction();

  // Sends only the switch that moved: an active product gets { active: false } and its
  // availability is not mentioned.
  const toggleProduct = (product: Product, change: ProductSwitch) =>
    void thenReload(() => toggleAdminProduct(product.id, change), reload);

  // The id and edit are taken before the await, so the request and the later failure check refer
  // to the product that was saved, whatever is open by then.
  const saveEdit = async () => {
    if (!editing) return;
    const { id, edit } = editing;
    await run(() => saveAdminProduct(id, edit), {
      // Reads the sheet as it is when the failure arrives. If p1's save fails after p2 was opened,
      // 'p2' differs from 'p1' and the sheet stays untouched; a closed sheet stays null instead of
      // reopening.
      failed: (failure) =>
        setEditing((open) =>
          open?.id === id
            ? { ...open, error: messageOr(failure, t('admin.catalog.productSaveFailed')) }
            : open,
        ),
      then: () => {
        void reload();
        setEditing(null);
      },
    });
  };

  const add = async () => {
    // ' Drinks ' is sent as 'Drinks', and a name of blanks sends nothing.
    const name = newName.trim();
    if (!name) return;
    // Clears the last reason first, so a message shown afterwards belongs to this attempt.
    setAddError('');
    await run(() => addCategory(name), {
      failed: (failure) => setAddError(messageOr(failure, t('admin.catalog.categoryAddFailed'))),
      then: () => {
        void reload();
        // Emptied only on success; a refused name stays in the field to be corrected.
        setNewName('');
      },
    });
  };

  // Negates the flag of the row as rendered, so the row keeps its old state until the reload
  // answers.
  const toggleCategory = (category: Category) =>
    void thenReload(() => setCategoryActive(category.id, !category.isActive), reload);

  const removeCategory = (category: Category) =>
    void thenReload(() => deleteCategory(category.id), reload);

  // This return takes the search field off the screen, which is why typing passes showLoading:
  // false. The segment, open edit and typed name are held above it and survive the wait.
  if (!loaded || waiting) {
    return (
      <Screen>
        <Loading label={t('admin.catalog.title')} />
      </Screen>
    );
  }

  const products = data?.products ?? [];
  const categories = data?.categories ?? [];
  // Counts the rows of the last answer, so it can differ from the size of the whole catalog while
  // a search is in force.
  const subtitle =
    segment === 'Products'
      ? t('admin.catalog.productCount', { count: products.length })
      : t('admin.catalog.categoryCount', { count: categories.length });
  return (
    <Screen>
      <AppHeader title={t('admin.catalog.title')} subtitle={subtitle} />
      <RefreshPage refreshing={refreshing} onRefresh={refresh}>
        <ChipRow values={SEGMENTS} chosen={segment} label={segmentLabel} onChoose={setSegment} />
        {segment === 'Products' ? (
          <View style={styles.section}>
            <TextInput
              accessibilityLabel={t('admin.catalog.search')}
              value={search}
              onChangeText={(text) => setSearch(text, { showLoading: false })}
              onSubmitEditing={reloadWaiting}
              placeholder={t('admin.catalog.search')}
              placeholderTextColor={colors.textFaint}
              returnKeyType="search"
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.input}
            />
            {products.length === 0 ? (
              <Empty icon="inventory-2" title={t('admin.catalog.noProducts')} />
            ) : (
              products.map((product) => (
                <ProductRow
                  key={product.id}
                  product={product}
                  onToggleActive={() => toggleProduct(product, { active: !product.isActive })}
                  onToggleAvailable={() =>
                    toggleProduct(product, { available: !product.isAvailable })
                  }
                  onEdit={() => setEditing({ id: product.id, edit: quickEditOf(product) })}
                />
              ))
            )}
          </View>
        ) : (
          <View style={styles.section}>
            <NewCategory
              name={newName}
              busy={busy}
              error={addError}
              onChange={(text) => {
                // Typing withdraws the refusal, since it was about the earlier name.
                setNewName(text);
                setAddError('');
              }}
              onAdd={() => void add()}
            />
            {categories.length === 0 ? (
              <Empty icon="category" title={t('admin.catalog.noCategories')} />
            ) : (
              categories.map((category) => (
                <CategoryRow
                  key={category.id}
                  category={category}
                  onToggle={() => toggleCategory(category)}
                  onDelete={() => removeCategory(category)}
                />
              ))
            )}
          </View>
        )}
      </RefreshPage>
      {editing ? (
        <EditSheet
          edit={editing.edit}
          error={editing.error}
          busy={busy}
          onChange={(edit) => setEditing({ id: editing.id, edit })}
          onCancel={() => setEditing(null)}
          onSave={() => void saveEdit()}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.md, paddingHorizontal: spacing.lg },
  input: {
    ...font.body,
    color: colors.text,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
});

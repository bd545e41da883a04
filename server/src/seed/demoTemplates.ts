/*
 * Fills the template tables in one go: every row, picture file and id is prepared in memory first,
 * and only then is anything written. The pictures go to upload storage before the rows that point
 * at them go into the database. If either step fails, the files are removed again and the error is
 * passed on. The category rows need to exist beforehand, since their ids are looked up by slug.
 */
import { randomBytes } from 'node:crypto';

import type { Insertable } from 'kysely';

import { searchAliasesOf } from '../catalog/searchText.js';
import type { Db } from '../db/database.js';
import type { CatalogTemplateImagesTable, CatalogTemplatesTable } from '../db/schema.js';
import type { Settings } from '../settings.js';
import { templateSearchText } from '../templates/templates.js';
import { openUploadStorage } from '../uploads/storage.js';
import { productPng } from './images.js';
import { TEMPLATES, templateAliases } from './templatesData.js';

/**
 * The demo master list of a development start, with drawn pictures. It runs only while the list
 * is empty, so a restart keeps what administrators added or changed. Yields whether it seeded.
 */
export async function seedDemoTemplates(
  db: Db,
  settings: Pick<Settings, 'uploadsDir' | 'uploadsS3'>,
): Promise<boolean> {
  if (await db.selectFrom('catalogTemplates').select('id').limit(1).executeTakeFirst())
    return false;

  // Slug to id, for the lookup below. A slug with no row here gives the template a null
  // `categoryId` instead of an error.
  const categories = new Map(
    (await db.selectFrom('categories').select(['id', 'slug']).execute()).map((c) => [c.slug, c.id]),
  );
  const files: { name: string; png: Buffer }[] = [];
  const stamp = new Date().toISOString();
  const templates: Insertable<CatalogTemplatesTable>[] = [];
  const images: Insertable<CatalogTemplateImagesTable>[] = [];
  for (const [index, seed] of TEMPLATES.entries()) {
    const id = crypto.randomUUID();
    templates.push({
      id,
      name: seed.name,
      nameUr: seed.nameUr,
      brandName: seed.brand,
      unit: seed.unit,
      weightGrams: seed.weightGrams,
      warrantyMonths: seed.warrantyMonths ?? null,
      description: seed.description ?? null,
      categoryId: categories.get(seed.category) ?? null,
      searchAliases: searchAliasesOf(templateAliases(seed.name)),
      searchText: templateSearchText({
        ...seed,
        brandName: seed.brand,
        searchAliases: searchAliasesOf(templateAliases(seed.name)),
      }),
      createdAt: stamp,
    });
    // Every third item shows a second picture, so the thumbnails row has something to show.
    for (let n = 0; n < (index % 3 === 0 ? 2 : 1); n++) {
      const name = `${randomBytes(16).toString('hex')}.png`;
      files.push({ name, png: productPng(seed.name, n) });
      images.push({
        id: crypto.randomUUID(),
        templateId: id,
        imageUrl: `/uploads/${name}`,
        sortOrder: n,
      });
    }
  }

  const storage = openUploadStorage(settings);
  try {
    await Promise.all(files.map(({ name, png }) => storage.put(name, png, 'image/png')));
    // One transaction for both tables: were templates kept after a failed image insert, the
    // emptiness check would stop the next start from seeding again.
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('catalogTemplates').values(templates).execute();
      await trx.insertInto('catalogTemplateImages').values(images).execute();
    });
  } catch (error) {
    // A failed removal is swallowed so that the error rethrown below is the one that stopped the
    // seeding.
    await Promise.all(files.map(({ name }) => storage.remove(name).catch(() => {})));
    throw error;
  } finally {
    await storage.close();
  }
  return true;
}

// When a vendor's product needs an administrator's eyes before customers see it.
import type { ProductStatus } from '../../../contract/index.js';

/** Every new product waits for approval. */
export const NEW_PRODUCT_STATUS: ProductStatus = 'PENDING';

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/**
 * The status after a vendor's edit. New pictures of an approved product are looked at again;
 * prices, stock and switches are the vendor's to change. A rejected product that is edited is
 * offered again, so the vendor can mend what was refused.
 */
export function statusAfterEdit(
  status: ProductStatus,
  imagesBefore: readonly string[],
  imagesAfter: readonly string[] | undefined,
): ProductStatus {
  if (status === 'REJECTED') return 'PENDING';
  if (status === 'APPROVED' && imagesAfter && !sameList(imagesBefore, imagesAfter))
    return 'PENDING';
  return status;
}

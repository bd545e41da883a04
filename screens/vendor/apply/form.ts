/*
 * Holds the shape of the vendor application while it is being filled in, and the two steps that
 * take it to the server's form. Fields stay as typed text, with null for a photo, category or
 * coordinate not yet given. `missingItems` tells the user what is still needed, and
 * `applicationBody` builds the request from the same form.
 */
import type { Id, VendorApplication } from '../../../contract';
import { t } from '../../../core/i18n';
import type { Messages } from '../../../core/i18n';

export type PhotoKey = 'selfieUrl' | 'cnicFrontUrl' | 'cnicBackUrl' | 'shopPicUrl';

export type ApplyForm = {
  storeName: string;
  ownerName: string;
  cnic: string;
  phone: string;
  categoryId: Id | null;
  address: string;
  /** Digits only, converted when sent. */
  minOrder: string;
  prepTime: string;
  description: string;
  /**
   * Null means no pin yet. Zero is a real coordinate, so tests on these two fields compare with
   * null instead of using truthiness.
   */
  lat: number | null;
  lng: number | null;
} & Record<PhotoKey, string | null>;

export const EMPTY_FORM: ApplyForm = {
  storeName: '',
  ownerName: '',
  cnic: '',
  phone: '',
  categoryId: null,
  address: '',
  minOrder: '',
  prepTime: '',
  description: '',
  selfieUrl: null,
  cnicFrontUrl: null,
  cnicBackUrl: null,
  shopPicUrl: null,
  lat: null,
  lng: null,
};

/**
 * Strips everything but 0 to 9, so "1,500" becomes "1500" and a text without digits becomes empty.
 */
export const digitsOnly = (text: string) => text.replace(/\D/g, '');

// The keys of `vendor.apply.missing`.
type MissingItem = keyof Messages['vendor']['apply']['missing'];

/** Every required item still missing, in the order the form lists them, in the display language. */
export function missingItems(form: ApplyForm): string[] {
  // Each pair is true when the item is missing. Texts are trimmed first, so a name of spaces
  // counts as missing. Phone, category, minimum order, preparation time and description are
  // optional and not listed.
  const checks: [boolean, MissingItem][] = [
    [!form.storeName.trim(), 'storeName'],
    [!form.ownerName.trim(), 'ownerName'],
    [!form.cnic.trim(), 'cnic'],
    [!form.address.trim(), 'address'],
    [!form.selfieUrl, 'selfie'],
    [!form.cnicFrontUrl, 'cnicFront'],
    [!form.cnicBackUrl, 'cnicBack'],
    [!form.shopPicUrl, 'shopPhoto'],
    [form.lat === null || form.lng === null, 'pin'],
  ];
  return checks.filter(([missing]) => missing).map(([, item]) => t(`vendor.apply.missing.${item}`));
}

/** The application as sent: trimmed texts, empty optionals left out, numbers as numbers. */
export function applicationBody(form: ApplyForm): VendorApplication | null {
  const { selfieUrl, cnicFrontUrl, cnicBackUrl, shopPicUrl, lat, lng } = form;
  // Rules out the nulls that the request type does not accept. Blank required texts do not stop
  // the body here; `missingItems` is what reports them.
  if (!selfieUrl || !cnicFrontUrl || !cnicBackUrl || !shopPicUrl || lat === null || lng === null)
    return null;
  const body: VendorApplication = {
    name: form.ownerName.trim(),
    cnic: form.cnic.trim(),
    storeName: form.storeName.trim(),
    address: form.address.trim(),
    lat,
    lng,
    selfieUrl,
    cnicFrontUrl,
    cnicBackUrl,
    shopPicUrl,
  };
  const phone = form.phone.trim();
  if (phone) body.phone = phone;
  if (form.categoryId) body.categoryId = form.categoryId;
  // The test is on the text, not the number: "0" is a non-empty string and is sent as 0, while an
  // empty field is left out instead of becoming 0 through `Number('')`.
  if (form.minOrder) body.minOrderAmount = Number(form.minOrder);
  if (form.prepTime) body.prepTimeMins = Number(form.prepTime);
  const description = form.description.trim();
  if (description) body.description = description;
  return body;
}

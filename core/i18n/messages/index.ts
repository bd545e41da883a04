import enBase from './en.json';
import browseEn from './parts/browse.en.json';
import browseUr from './parts/browse.ur.json';
import customerEn from './parts/customer.en.json';
import customerUr from './parts/customer.ur.json';
import vendorEn from './parts/vendor.en.json';
import vendorUr from './parts/vendor.ur.json';
import riderEn from './parts/rider.en.json';
import riderUr from './parts/rider.ur.json';
import adminEn from './parts/admin.en.json';
import adminUr from './parts/admin.ur.json';
import shellEn from './parts/shell.en.json';
import shellUr from './parts/shell.ur.json';
import urBase from './ur.json';

// Each part holds its own top-level sections, so spreading them never overwrites another's.
export const en = {
  ...enBase,
  ...browseEn,
  ...customerEn,
  ...vendorEn,
  ...riderEn,
  ...adminEn,
  ...shellEn,
};
export const ur = {
  ...urBase,
  ...browseUr,
  ...customerUr,
  ...vendorUr,
  ...riderUr,
  ...adminUr,
  ...shellUr,
};

export type Messages = typeof en;

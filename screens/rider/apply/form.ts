import type { RiderApplication, VehicleType } from '../../../contract';
import { t } from '../../../core/i18n';

export type PhotoKey = 'cnicFrontUrl' | 'cnicBackUrl' | 'licenseUrl';

export type RiderForm = {
  name: string;
  cnic: string;
  licenseNo: string;
  vehicleType: VehicleType;
  vehicleNumber: string;
} & Record<PhotoKey, string | null>;

export const emptyForm = (name: string): RiderForm => ({
  name,
  cnic: '',
  licenseNo: '',
  vehicleType: 'motorcycle',
  vehicleNumber: '',
  cnicFrontUrl: null,
  cnicBackUrl: null,
  licenseUrl: null,
});

/** A CNIC keeps its digits and the hyphens between its groups. */
export const cnicChars = (text: string) => text.replace(/[^\d-]/g, '');

/** Every required item still missing, in the order the form lists them, in the display language. */
export function missingItems(form: RiderForm): string[] {
  const checks = [
    [!form.name.trim(), 'name'],
    [!form.cnic.trim(), 'cnic'],
    [!form.licenseNo.trim(), 'license'],
    [!form.cnicFrontUrl, 'cnicFront'],
    [!form.cnicBackUrl, 'cnicBack'],
    [!form.licenseUrl, 'licensePhoto'],
  ] as const;
  return checks.filter(([missing]) => missing).map(([, item]) => t(`rider.apply.missing.${item}`));
}

/** The application as sent: trimmed texts, an empty vehicle number left out. */
export function applicationBody(form: RiderForm): RiderApplication | null {
  const { cnicFrontUrl, cnicBackUrl, licenseUrl } = form;
  if (!cnicFrontUrl || !cnicBackUrl || !licenseUrl) return null;
  const body: RiderApplication = {
    name: form.name.trim(),
    cnic: form.cnic.trim(),
    licenseNo: form.licenseNo.trim(),
    vehicleType: form.vehicleType,
    cnicFrontUrl,
    cnicBackUrl,
    licenseUrl,
  };
  const vehicleNumber = form.vehicleNumber.trim();
  if (vehicleNumber) body.vehicleNumber = vehicleNumber;
  return body;
}

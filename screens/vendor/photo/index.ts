export { PhotoField } from './PhotoField';
export type { PhotoFieldProps } from './PhotoField';
export { uploadImageAsset } from './uploadImageAsset';
export type { Aspect, PickedImage } from './pickerCore';

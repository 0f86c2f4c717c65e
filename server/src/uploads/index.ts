// What an upload is: its accepted kinds, its naming rule and its files.
export {
  detectImage,
  IMAGE_MIME,
  NOT_A_PICTURE,
  UPLOAD_MIME,
  type ImageKind,
  type UploadKind,
} from './kinds';
export { newUploadName, uploadOfPath, uploadPath } from './names';
export { storeUpload, uploadHead } from './files';
export { decodedImage } from './decode';

/** A file the customer picked for an upload; `size` is absent when the picker gives none. */
export type PickedFile = { uri: string; name: string; type: string; size?: number };

/** Where a document comes from. */
export type PickSource = 'files' | 'camera' | 'photos';

/** A pick: the file, or why there is none (closed by the customer, or no camera permission). */
export type Picked = { file: PickedFile } | { cancelled: true } | { denied: true };

/** The document and photo pickers, and what an upload needs of a picked file. */
export type Picker = {
  pick(source: PickSource): Promise<Picked>;
  /** The file's size in bytes, measured on the device; null when it cannot be measured. */
  measure(file: PickedFile): Promise<number | null>;
  /** Adds the file's bytes to a multipart form under the field name. */
  append(form: FormData, field: string, file: PickedFile): Promise<void>;
};

/** The types the document picker offers. */
export const DOCUMENT_TYPES = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'];
export const CAMERA_QUALITY = 0.7;
export const LIBRARY_QUALITY = 0.8;

/** A picked document as an upload needs it. */
export function documentFile(asset: {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
}): PickedFile {
  return { uri: asset.uri, name: asset.name, type: asset.mimeType || 'application/pdf', size: asset.size };
}

/** A photo from the camera or the library as an upload needs it. */
export function photoFile(asset: {
  uri: string;
  fileName?: string | null;
  mimeType?: string;
  fileSize?: number;
}): PickedFile {
  return {
    uri: asset.uri,
    name: asset.fileName || 'document.jpg',
    type: asset.mimeType || 'image/jpeg',
    size: asset.fileSize,
  };
}

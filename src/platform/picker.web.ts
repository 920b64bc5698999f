import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import {
  CAMERA_QUALITY,
  DOCUMENT_TYPES,
  documentFile,
  LIBRARY_QUALITY,
  photoFile,
  type Picked,
  type PickedFile,
  type Picker,
} from './picker.types';

export type { PickedFile, PickSource, Picked } from './picker.types';

// The browser hands over File objects; the picked file keeps only its address, so the object is
// held here until the upload sends it as a Blob. Only the latest few picks are held.
const held = new Map<string, Blob>();
const HELD_LIMIT = 8;

function kept(picked: PickedFile, file: Blob | undefined): Picked {
  if (file) {
    held.delete(picked.uri);
    held.set(picked.uri, file);
    while (held.size > HELD_LIMIT) held.delete(held.keys().next().value as string);
  }
  return { file: { ...picked, size: picked.size ?? file?.size } };
}

async function blobOf(file: PickedFile): Promise<Blob> {
  return held.get(file.uri) ?? (await (await fetch(file.uri)).blob());
}

const photo = (result: ImagePicker.ImagePickerResult): Picked => {
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? kept(photoFile(asset), asset.file) : { cancelled: true };
};

export const picker = {
  async pick(source) {
    if (source === 'files') {
      const result = await DocumentPicker.getDocumentAsync({
        type: DOCUMENT_TYPES,
        copyToCacheDirectory: true,
      });
      const asset = result.canceled ? undefined : result.assets?.[0];
      return asset ? kept(documentFile(asset), asset.file) : { cancelled: true };
    }
    // A browser asks for the camera itself when the file input opens it.
    if (source === 'camera') return photo(await ImagePicker.launchCameraAsync({ quality: CAMERA_QUALITY }));
    return photo(
      await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: LIBRARY_QUALITY }),
    );
  },
  async measure(file) {
    try {
      return (await blobOf(file)).size;
    } catch {
      return null;
    }
  },
  async append(form, field, file) {
    form.append(field, await blobOf(file), file.name);
  },
} satisfies Picker;

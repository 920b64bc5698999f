/*
 * Picks a document or photo on the phone and readies it for upload. Results from the document
 * picker, camera and library are all turned into one Picked shape, so the caller handles a file, a
 * cancel or a refusal alike. The file itself stays on disk: later steps work from its address.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import {
  CAMERA_QUALITY,
  DOCUMENT_TYPES,
  documentFile,
  LIBRARY_QUALITY,
  photoFile,
  type Picked,
  type Picker,
} from './picker.types';

export type { PickedFile, PickSource, Picked } from './picker.types';

const photo = (result: ImagePicker.ImagePickerResult): Picked => {
  // A result without a first asset, such as an empty list, counts as cancelled.
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { file: photoFile(asset) } : { cancelled: true };
};

export const picker = {
  async pick(source) {
    if (source === 'files') {
      const result = await DocumentPicker.getDocumentAsync({
        type: DOCUMENT_TYPES,
        copyToCacheDirectory: true,
      });
      const asset = result.canceled ? undefined : result.assets?.[0];
      return asset ? { file: documentFile(asset) } : { cancelled: true };
    }
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      // A refusal stays apart from a cancel, so the caller can tell the two cases apart.
      if (!permission.granted) return { denied: true };
      return photo(await ImagePicker.launchCameraAsync({ quality: CAMERA_QUALITY }));
    }
    return photo(
      await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: LIBRARY_QUALITY }),
    );
  },
  async measure(file) {
    try {
      const size = new File(file.uri).size;
      // Null tells the caller that the size is unknown, which differs from an empty file's 0.
      return typeof size === 'number' ? size : null;
    } catch {
      return null;
    }
  },
  // The phone's form sends a file by its address: the platform streams the bytes itself.
  async append(form, field, file) {
    form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  },
} satisfies Picker;

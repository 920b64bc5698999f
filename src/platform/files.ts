/*
 * Stores documents as files in one folder, which lookups and writes create when missing, so they
 * still work after a clear.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from './files.types';

const FOLDER = 'travel-documents';
const SCRATCH = '.part';

function folder(): Directory {
  const dir = new Directory(Paths.document, FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

export const files = {
  saved: (name) => new File(folder(), name).exists,
  where: (name) => new File(folder(), name).uri,
  async keep(name, bytes) {
    const dir = folder();
    const scratch = new File(dir, name + SCRATCH);
    try {
      // An interrupted earlier write can leave this file behind, and create() fails on an existing
      // one.
      if (scratch.exists) scratch.delete();
      scratch.create();
      scratch.write(bytes);
      // Throwing before the move leaves a document already saved under this name untouched.
      if (scratch.size !== bytes.length) throw new Error('short_write');
      const target = new File(dir, name);
      scratch.moveSync(target, { overwrite: true });
      return target.uri;
    } catch (error) {
      if (scratch.exists) scratch.delete();
      throw error;
    }
  },
  async clear() {
    // Built without folder(), which would create a missing directory just to delete it.
    const dir = new Directory(Paths.document, FOLDER);
    if (dir.exists) dir.delete();
  },
} satisfies Files;

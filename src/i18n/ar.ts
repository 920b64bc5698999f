import type { Catalogue } from './types';

// Not yet translated: every key shows its English text.
const ar: Partial<Catalogue> = {};

export default ar;

import type { Catalogue } from './types';

// Not yet translated: every key shows its English text.
const de: Partial<Catalogue> = {};

export default de;

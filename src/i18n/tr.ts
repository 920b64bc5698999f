import type { Catalogue } from './types';

// Not yet translated: every key shows its English text.
const tr: Partial<Catalogue> = {};

export default tr;

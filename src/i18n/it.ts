import type { Catalogue } from './types';

// Not yet translated: every key shows its English text.
const it: Partial<Catalogue> = {};

export default it;

import type { Catalogue } from './types';

// Not yet translated: every key shows its English text.
const fr: Partial<Catalogue> = {};

export default fr;

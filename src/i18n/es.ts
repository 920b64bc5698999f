import type { Catalogue } from './types';

// Not yet translated: every key shows its English text.
const es: Partial<Catalogue> = {};

export default es;

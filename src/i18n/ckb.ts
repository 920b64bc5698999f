import type { Catalogue } from './types';

// Not yet translated: every key shows its English text.
const ckb: Partial<Catalogue> = {};

export default ckb;

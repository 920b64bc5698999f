/** Cryptographic randomness. */
export type Random = {
  uuid(): string;
  /** `count` random bytes as lower-case hexadecimal, first byte first. */
  hex(count: number): string;
};

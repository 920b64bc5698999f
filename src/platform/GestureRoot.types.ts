/*
 * The one prop both gesture roots take: the content they wrap.
 */
import type { ReactNode } from 'react';

export type GestureRootProps = { children: ReactNode };

import type { RandomSource } from '../ports.ts';

export const browserRandom: RandomSource = () => Math.random();

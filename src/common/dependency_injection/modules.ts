import type { Module } from './module';

/** Every domain module, in the order the registration routine creates them. */
export const modules: readonly Module[] = [];

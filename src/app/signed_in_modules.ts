import { createModules } from './modules';
import { createFeatureModules } from './feature_modules';

/** What the page registers before its first signed-in page: loaded apart from the first screens. */
export const signedInModules = () => [...createModules(), ...createFeatureModules()];

/*
 * Registers the CSS module hooks, resolved against this module's own URL.
 */
import { register } from 'node:module';

register('./css_modules.ts', import.meta.url);

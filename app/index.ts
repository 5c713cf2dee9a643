/*
 * Calls registerRoot as soon as the module is loaded.
 */
import { registerRoot } from './register';

registerRoot();

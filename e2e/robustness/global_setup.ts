/*
 * Default export that creates the figures directory and publishes its path.
 */
import { setup } from './figures';

export default setup;

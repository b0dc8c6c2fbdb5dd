/*
 * Default export that sums the recorded figures and removes their directory.
 */
import { teardown } from './figures';

export default teardown;

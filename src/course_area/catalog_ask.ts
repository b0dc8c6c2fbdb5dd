import type { Platform } from '../platform/api';
import { isStateSuccess } from '../core/envelopes';
import { PageRequest } from '../core/request';
import { TOAST, failToast, showToast } from '../core/toasts';
import { readTree, type CatalogTree } from './catalog_logic';

/**
 * Asks for the catalog tree under the loading toast; a refusal or a failure shows the failure
 * toast. `settled` runs first on either outcome.
 */
export function askCatalogTree(p: Platform, take: (tree: CatalogTree) => void, settled: () => void = () => {}): void {
  showToast(p.dialogs, TOAST.listLoading);
  PageRequest(
    p,
    'mlistCatalog!listCatalog',
    [['loginId', p.store.get('loginId') ?? '']],
    (reply) => {
      settled();
      if (!isStateSuccess(reply)) return failToast(p.dialogs);
      p.dialogs.closeToast();
      take(readTree(reply));
    },
    () => {
      settled();
      failToast(p.dialogs);
    },
  );
}

import type { KeyValueStore } from '../platform/api';
import { md5Str } from '../core/exam_sign';
import { pkSign } from '../core/websecurity';
import { resultSigned } from './paper_result_logic';

/** The fields of the two result asks after their own: the paper, the learner, the type and the signatures. */
export function resultFields(store: KeyValueStore): Array<[string, string]> {
  const sign = pkSign('');
  const k = (key: string): string => store.get(key) ?? '';
  const [loginId, paperId, paperType] = [k('loginId'), k('paperId'), k('paperType')];
  return [
    ['paperId', paperId],
    ['loginId', loginId],
    ['paperType', paperType],
    ['view', 'web'],
    ['md5Str', md5Str(resultSigned(loginId, paperId, paperType))],
    ['pkSign', sign],
  ];
}

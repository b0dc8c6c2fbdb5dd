// What the More page shows, apart from the page itself.

/** The version row's text: what the last answered check found. */
export function versionRowText(nVersion: string | null, oVersion: string | null): { text: string; isNew: boolean } {
  const n = (nVersion ?? '').trim();
  const o = (oVersion ?? '').trim();
  if (n === '') return { text: `检查新版本(${o})`, isNew: false };
  if (n === o) return { text: `最新版本(${o})`, isNew: false };
  return { text: `更新版本(${n})`, isNew: true };
}

/** The rows of the personal information page: label and reply field, in order. */
export const INFO_ROWS: ReadonlyArray<readonly [label: string, field: string, dateOnly?: true]> = [
  ['登录名:', 'loginId'],
  ['姓名:', 'name'],
  ['性别:', 'sex'],
  ['出生年月:', 'birthday', true],
  ['入职时间:', 'workTime', true],
  ['参加工作时间:', 'beginWorkTime', true],
  ['政治面貌:', 'polityStatus'],
  ['学历:', 'education'],
  ['职务:', 'headshipid'],
  ['职级:', 'rankId'],
  ['岗位:', 'post'],
  ['所属单位:', 'groupName'],
  ['身份证号:', 'IDCard'],
  ['人员类别:', 'moreTwo'],
  ['单位:', 'danwei'],
  ['车间:', 'chejian'],
  ['班组:', 'banzu'],
];

export const INFO_LOADING = '加载中...';
export const INFO_MISSING = '暂无';

/** The shown values of a successful reply: "暂无" where a field is missing, null or not text. */
export function infoValues(reply: Record<string, unknown>): string[] {
  return INFO_ROWS.map(([, field, dateOnly]) => {
    const v = reply[field];
    if (typeof v !== 'string' && typeof v !== 'number') return INFO_MISSING;
    const text = String(v);
    return dateOnly ? text.slice(0, 10) : text;
  });
}

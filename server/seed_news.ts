// News centre: tags, picture news and text news per tag, and the details.

export interface SeedNews {
  id: string;
  tag: string;
  subject: string;
  uploadTime: string;
  hits: number;
  /** Picture address; picture news have one. */
  pic: string;
  /** Shown in the tag's carousel. */
  picNews: boolean;
  content: string;
}

export interface NewsState {
  pageSize: number;
  tags: { id: string; name: string }[];
  news: SeedNews[];
}

const PIC = (i: number): string => `/tpss/static/informal/pic${i}.svg`;

/**
 * Builds new objects on each call, so a caller may change its result without touching another's.
 */
export function newsSeed(): NewsState {
  const news: SeedNews[] = [];
  // Tag 1 gets 14 items, which at 10 a page leaves 4 for a second page. Just the first two have a
  // picture and join the carousel.
  for (let i = 1; i <= 14; i++) {
    news.push({
      id: `N${i}`,
      tag: '1',
      subject: `公司开展第${i}期岗位技能培训`,
      uploadTime: `2027-03-${String(i).padStart(2, '0')}`,
      hits: 100 + i,
      pic: i <= 2 ? PIC(i) : '',
      picNews: i <= 2,
      content: `<p>本期培训共有<span style="font-size:30px">${20 + i}</span>名职工参加。</p>`,
    });
  }
  // The sole item of tag 2. Its markup, event attributes and script element are deliberate input
  // for whatever displays it, so keep them when editing the text.
  news.push({
    id: 'N99',
    tag: '2',
    subject: '关于<b>培训</b>安排的通知',
    uploadTime: '2027-04-01',
    hits: 7,
    pic: '',
    picNews: false,
    content: '<p onclick="alert(1)">请各单位按时报名。<img src="x" onerror="alert(2)"><script>alert(3)</script></p>',
  });
  return {
    pageSize: 10,
    tags: [
      { id: '1', name: '培训动态' },
      { id: '2', name: '通知公告' },
    ],
    news,
  };
}

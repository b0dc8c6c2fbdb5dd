/*
 * Runs the outer window of a course: it opens the content page in a frame above a footer with two
 * tabs and keeps the frame's size in step with the footer. The two pages talk through named
 * channels. A tab tap is published for the content page to act on, and the content page's messages
 * grey a tab, toggle fullscreen, reopen the frame or close the window. Fullscreen, closing and the
 * greyed tabs are state of this window and outlive a reopened frame.
 */
import './course_info.css';
import type { PageContext } from '../platform/api';
import { takeBackKey } from '../core/back_key';

const CLOSE_DELAY_MS = 500;
const CONTENT_PAGE = 'course/course_info_content';

type Shape = [tag: string, attributes: Record<string, string>];
const SVG_NS = 'http://www.w3.org/2000/svg';
const EXAM_ICON: Shape[] = [
  [
    'rect',
    { x: '5', y: '3', width: '14', height: '18', rx: '2', fill: 'none', stroke: 'currentColor', 'stroke-width': '2' },
  ],
  ['path', { d: 'M8.5 8h7M8.5 12h7M8.5 16h4', stroke: 'currentColor', 'stroke-width': '2', 'stroke-linecap': 'round' }],
];
const COMMENT_ICON: Shape[] = [
  [
    'path',
    {
      d: 'M4 5h16v11H10l-5 4v-4H4z',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': '2',
      'stroke-linejoin': 'round',
    },
  ],
];

function svgOf(doc: Document, tag: string, attributes: Record<string, string>): SVGElement {
  const el = doc.createElementNS(SVG_NS, tag) as SVGElement;
  for (const [k, v] of Object.entries(attributes)) el.setAttribute(k, v);
  return el;
}

/** A footer icon, 22 px on a 24 grid. */
function icon(doc: Document, shapes: readonly Shape[]): SVGElement {
  const svg = svgOf(doc, 'svg', { viewBox: '0 0 24 24', width: '22', height: '22', 'aria-hidden': 'true' });
  for (const [tag, attributes] of shapes) svg.append(svgOf(doc, tag, attributes));
  return svg;
}

/** The course window: the content frame and the footer tabs "测试" and "评论". */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const win = ctx.document.defaultView!;
  // The class flag holds for the window's life, also for a reopened content page.
  const clazz = p.store.get('isClazzCourse') ?? '';
  let fullscreen = false;
  let closing = false;
  // Nothing here sets these back to false: a tab once greyed stays so until the window is gone.
  const grey = { exam: false, comment: false };

  // Read anew at each draw, so a login or logout shows at the next one. Fullscreen hides the
  // footer even for a logged-in user.
  const footerShown = (): boolean => !!p.store.get('loginId') && !fullscreen;
  // Two fixed tabs: built once with the document's own calls (the window needs no template engine).
  const doc = ctx.document;
  const footer = doc.createElement('nav');
  footer.className = 'ci-footer';
  const tabOf = (which: 'exam' | 'comment', label: string, shapes: readonly Shape[]): HTMLButtonElement => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'ci-tab';
    b.dataset['tab'] = which;
    const text = doc.createElement('span');
    text.textContent = label;
    b.append(icon(doc, shapes), text);
    b.addEventListener('click', () => tap(which));
    return b;
  };
  const examTab = tabOf('exam', '测试', EXAM_ICON);
  const commentTab = tabOf('comment', '评论', COMMENT_ICON);
  footer.append(examTab, commentTab);
  ctx.root.append(footer);
  const draw = (): void => {
    footer.hidden = !footerShown();
    examTab.classList.toggle('grey', grey.exam);
    commentTab.classList.toggle('grey', grey.comment);
  };
  // The footer must be drawn before it is measured, since a hidden element has no height. An inner
  // height of 640 with a footer of 50 gives 590. The floor of 1 keeps a very low window from
  // yielding 0, the value used when there is no footer.
  const rect = () => {
    const h = footerShown() ? footer.offsetHeight : 0;
    return { left: 0, top: 0, height: h ? Math.max(1, win.innerHeight - h) : 0 };
  };
  const place = (): void => {
    draw();
    p.windows.resizeFrame('content', rect());
  };
  const tap = (which: 'exam' | 'comment'): void => {
    if (grey[which]) return;
    p.channels.publish(which === 'exam' ? 'exameCourse' : 'leavewordCourse', '0');
  };

  // The first draw comes before the frame opens so that `rect` measures a footer that is already
  // shown or hidden as it should be.
  draw();
  p.windows.openFrame('content', CONTENT_PAGE, rect());
  win.addEventListener('resize', place);
  win.addEventListener('orientationchange', place);

  p.channels.subscribe('courseInfoByType', (m) => {
    // Further close messages during the delay are dropped; otherwise each would start a timer and
    // close one more window.
    if (m !== 'close' || closing) return;
    closing = true;
    setTimeout(() => {
      // The messages go out before the window closes, while the content page is still there to
      // stop its network watch.
      p.channels.publish('upMyCourses', '0');
      p.channels.publish('courseStopNetStatus', '0');
      p.channels.publish('reloadClazzPoll', '0');
      p.windows.closeWindow(-1);
    }, CLOSE_DELAY_MS);
  });
  p.channels.subscribe('showLeavewordCourse', () => {
    grey.comment = true;
    draw();
  });
  p.channels.subscribe('upCourseInfo', () => {
    if (closing) return;
    // The content page removes this entry when it loads the course, so it is written back before
    // the frame reopens; otherwise the new page would lose the class flag.
    if (clazz) p.store.set('isClazzCourse', clazz);
    p.windows.closeFrame('content');
    p.windows.openFrame('content', CONTENT_PAGE, rect());
  });
  p.channels.subscribe('upExamIcon', (m) => {
    // The message may be the number 0 or the text "0"; any other, also the empty text sent for a
    // course without a paper value, leaves the tab as it is.
    if (String(m) !== '0') return;
    grey.exam = true;
    draw();
  });
  p.channels.subscribe('setFullscreen', () => {
    // A toggle that ignores the message, so the content page must publish exactly once per change
    // or the two pages fall out of step.
    fullscreen = !fullscreen;
    place();
  });

  // In fullscreen the back key just leaves fullscreen. Otherwise the content page runs its own
  // `closeCourse`, and the window waits for the "close" message.
  takeBackKey(p, () => {
    if (fullscreen) p.channels.publish('exitFullscreen', '0');
    else p.functions.run({ window: 'course_info', frame: 'content' }, 'closeCourse');
  });

  p.functions.expose('closepop', () => {
    p.windows.closePopover('leaveword');
    p.channels.publish('reloadCourse', 'reloadCourse');
  });
}

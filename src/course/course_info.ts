import './course_info.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { takeBackKey } from '../core/back_key';
import { ICONS } from './icons';

const CLOSE_DELAY_MS = 500;
const CONTENT_PAGE = 'course/course_info_content';

/** The course window: the content frame and the footer tabs "测试" and "评论". */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const win = ctx.document.defaultView!;
  // The class flag holds for the window's life, also for a reopened content page.
  const clazz = p.store.get('isClazzCourse') ?? '';
  let fullscreen = false;
  let closing = false;
  const grey = { exam: false, comment: false };

  const footerShown = (): boolean => !!p.store.get('loginId') && !fullscreen;
  const draw = (): void => {
    render(
      html`<nav class="ci-footer" ?hidden=${!footerShown()}>
        <button type="button" class="ci-tab ${grey.exam ? 'grey' : ''}" data-tab="exam" @click=${() => tap('exam')}>
          ${ICONS.exam}<span>测试</span>
        </button>
        <button
          type="button"
          class="ci-tab ${grey.comment ? 'grey' : ''}"
          data-tab="comment"
          @click=${() => tap('comment')}
        >
          ${ICONS.comment}<span>评论</span>
        </button>
      </nav>`,
      ctx.root,
    );
  };
  const rect = () => {
    const footer = ctx.root.querySelector<HTMLElement>('.ci-footer');
    const h = footerShown() && footer ? footer.offsetHeight : 0;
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

  draw();
  p.windows.openFrame('content', CONTENT_PAGE, rect());
  win.addEventListener('resize', place);
  win.addEventListener('orientationchange', place);

  p.channels.subscribe('courseInfoByType', (m) => {
    if (m !== 'close' || closing) return;
    closing = true;
    setTimeout(() => {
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
    if (clazz) p.store.set('isClazzCourse', clazz);
    p.windows.closeFrame('content');
    p.windows.openFrame('content', CONTENT_PAGE, rect());
  });
  p.channels.subscribe('upExamIcon', (m) => {
    if (String(m) !== '0') return;
    grey.exam = true;
    draw();
  });
  p.channels.subscribe('setFullscreen', () => {
    fullscreen = !fullscreen;
    place();
  });

  takeBackKey(p, () => {
    if (fullscreen) p.channels.publish('exitFullscreen', '0');
    else p.functions.run({ window: 'course_info', frame: 'content' }, 'closeCourse');
  });

  p.functions.expose('closepop', () => {
    p.windows.closePopover('leaveword');
    p.channels.publish('reloadCourse', 'reloadCourse');
  });
}

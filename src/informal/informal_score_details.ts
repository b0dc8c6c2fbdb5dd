/*
 * Shows scores per day: a strip with one bar per day on top, and below it the records of the
 * chosen day. Loading sends two independent requests, one for the strip and one for the records of
 * the current day; the strip's reply picks the starting slide and may ask for another day's
 * records. A tap on a slide repeats only the day request. The model touches the DOM solely through
 * the view that the mounting code hands it, and the template redraws from state.
 */
import './points/points.css';
import { html } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { RequestService } from '../core/request';
import { ViewModel, backKeyOnce } from '../core/viewmodel';
import { askRecord } from './points/ask';
import {
  SLIDES_IN_VIEW,
  centreOffset,
  dayBars,
  dayText,
  firstChosen,
  sameDay,
  scoreRecords,
  slideDates,
  type DayBar,
  type ScoreRecord,
} from './points/day_strip';
import { figure } from './points/score_logic';
import { clockIcon, mountPointsScreen } from './points/screen';

/** The slider is laid over the strip this long after the month reply. */
export const SLIDER_DELAY_MS = 100;

export interface DetailsState {
  loginId: string;
  /**
   * Day sent with the next record request, so it has to be set before getScoreDetails runs. It
   * starts as the phone's today and then follows the chosen slide.
   */
  currDate: string;
  /**
   * A bar's slideIndex has to equal its position here: the template compares it with chosen and
   * passes it to clickDayScore, which uses it as an array index.
   */
  monthScoreList: DayBar[];
  maxScore: number;
  /** The chosen slide; -1 before the strip is built. */
  chosen: number;
  scoreList: ScoreRecord[];
  /**
   * Comes from the day reply, not from currDate, so after a tap it keeps the previous day's text
   * until the new records arrive.
   */
  strDate: string;
  totalScore: number;
}

export interface DetailsView {
  /** Scrolls the strip so that the slide stands in the middle. */
  centre(index: number): void;
  scrollToTop(): void;
}

export class ScoreDetailsModel extends ViewModel<DetailsState> {
  private readonly month: RequestService;
  private readonly day: RequestService;
  private readonly takeKey: () => void;
  /** Only the reply to the last day asked for is shown. */
  private dayAsk = 0;

  constructor(
    private readonly p: Platform,
    private readonly view: DetailsView,
  ) {
    super({
      loginId: p.store.get('loginId') ?? '',
      currDate: dayText(new Date()),
      monthScoreList: [],
      maxScore: 0,
      chosen: -1,
      scoreList: [],
      strDate: '',
      totalScore: 0,
    });
    this.month = new RequestService(p, { action: 'mgetInformalStudyScore!getDayScoreTheMonth' });
    this.day = new RequestService(p, { action: 'mgetInformalStudyScore!getScoreDetails' });
    this.takeKey = backKeyOnce(p, () => p.windows.closeWindow(-1));
  }

  reload(): void {
    askRecord(
      this.p,
      this.month,
      'getDayScoreTheMonth',
      (pkSign) => ({ loginId: this.state.loginId, pkSign }),
      (reply) => this.forEachMonthScore(reply),
    );
    // Does not wait for the month reply, so today's records can appear before the strip does.
    this.getScoreDetails();
    this.takeKey();
  }

  /** The day each slide stands for, read from the slides' own day texts. */
  private slideDays(): string[] {
    return slideDates(
      this.state.monthScoreList.map((d) => d.strMonthDate),
      new Date(),
    );
  }

  forEachMonthScore(reply: Record<string, unknown>): void {
    const list = dayBars(reply['monthScoreList'], reply['maxScore']);
    this.set({ monthScoreList: list, maxScore: figure(reply['maxScore']) });
    // Today's slide starts chosen; a strip that does not end on the phone's today starts on
    // its last slide, and the records shown are then that slide's.
    const days = this.slideDays();
    // A negative result means there is no slide to choose; it is still stored, then the method
    // stops before days is indexed or the strip centred.
    const chosen = firstChosen(days, this.state.currDate);
    this.set({ chosen });
    if (chosen < 0) return;
    // If the strip ends on the 30th while currDate is the 31st, currDate becomes the 30th and a
    // second day request goes out, whose higher number outdates the one sent by reload.
    if (!sameDay(days[chosen]!, this.state.currDate)) {
      this.set({ currDate: days[chosen]! });
      this.getScoreDetails();
    }
    // Reads chosen when the timer fires, so a tap made during the delay keeps its own slide
    // centred.
    setTimeout(() => this.view.centre(this.state.chosen), SLIDER_DELAY_MS);
  }

  getScoreDetails(): void {
    const ask = ++this.dayAsk;
    // Captured now because the fields are built later, once pkSign is there; a tap in between
    // changes the state but not this request.
    const currDate = this.state.currDate;
    askRecord(
      this.p,
      this.day,
      'getScoreDetails',
      (pkSign) => ({ loginId: this.state.loginId, currDate, pkSign }),
      (reply) => this.forEachScore(reply),
      () => ask === this.dayAsk,
    );
  }

  forEachScore(reply: Record<string, unknown>): void {
    const strDate = reply['strDate'];
    this.set({
      scoreList: scoreRecords(reply['scoreList']),
      strDate: strDate === undefined || strDate === null ? '' : String(strDate),
      totalScore: figure(reply['totalScore']),
    });
  }

  /** A tap on a slide: that day becomes the chosen one and its records are asked for. */
  clickDayScore(index: number): void {
    const list = this.state.monthScoreList;
    // Guards the non-null assertion below, which would otherwise let undefined into currDate.
    if (index < 0 || index >= list.length) return;
    this.set({ chosen: index, currDate: this.slideDays()[index]! });
    this.view.centre(index);
    this.getScoreDetails();
    this.view.scrollToTop();
  }
}

export function start(ctx: PageContext): void {
  mount(ctx);
}

export function mount(ctx: PageContext): ScoreDetailsModel {
  const root = ctx.root;
  // Elements are looked up on each call, since the strip is not yet drawn when this object is
  // made.
  const view: DetailsView = {
    centre: (index) => {
      const strip = root.querySelector<HTMLElement>('.strip');
      const slide = strip?.querySelector<HTMLElement>('.slide');
      if (!strip || !slide) return;
      // A slide without layout measures 0; its width is then taken as an equal share of the
      // strip's visible width.
      const w = slide.getBoundingClientRect().width || strip.clientWidth / SLIDES_IN_VIEW;
      const count = strip.querySelectorAll('.slide').length;
      strip.scrollLeft = centreOffset(index, w, count);
    },
    scrollToTop: () => {
      const scroll = root.querySelector<HTMLElement>('.pull-scroll');
      if (scroll) scroll.scrollTop = 0;
    },
  };
  const vm = new ScoreDetailsModel(ctx.platform, view);
  mountPointsScreen(
    ctx,
    '积分明细',
    vm,
    (s) =>
      html`<div class="strip">
          <div class="strip-row">
            ${s.monthScoreList.map(
              (d) =>
                html`<button
                  class="slide ${d.slideIndex === s.chosen ? 'on' : ''}"
                  type="button"
                  data-slide=${d.slideIndex}
                  @click=${() => vm.clickDayScore(d.slideIndex)}
                >
                  <span class="slide-day">${d.strMonthDate}</span>
                  <span class="slide-col">
                    <span class="slide-spacer" style="height: ${d.spacerEm}em"></span>
                    <span class="slide-label">${d.scoreSum}分</span>
                    <span class="slide-bar" style="height: ${d.barEm}em"></span>
                  </span>
                </button>`,
            )}
          </div>
        </div>
        <section class="day-panel">
          <div class="day-head">
            <span>当日积分:<b class="day-total">${s.totalScore}</b></span
            ><span class="day-date">${s.strDate}</span>
          </div>
          <ul class="records">
            ${s.scoreList.map(
              (r) =>
                html`<li class="record">
                  <div class="record-time">${clockIcon}<span>${r.answerTime}</span></div>
                  <div class="record-line"><span>${r.scoreType}</span><b>+${r.score}分</b></div>
                </li>`,
            )}
          </ul>
        </section>`,
  );
  return vm;
}

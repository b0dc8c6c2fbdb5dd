// The four runners' bindings of the question loop: actions and fields, keys, texts and windows.

import type { KeyValueStore } from '../platform/api';
import { encodeAnswer } from './judge';
import type { QuestionLoop, RunnerBinding } from './loop';

/**
 * A missing key becomes empty text, so the requests below still carry the field.
 */
const key = (s: KeyValueStore, k: string): string => s.get(k) ?? '';

export const QUESTION_POP = 'drills/question_prompt_pop';
export const CHALLENGE_POP = 'drills/challengeanswer/challenge_prompt_pop';

/** A paper run's recorded answer; the two paper runners name the question's index differently. */
function paperRecord(
  paperId: string,
  indexField: 'questionIndex' | 'nextQuestionIndex',
): NonNullable<RunnerBinding['record']> {
  // `candidate` is sent as the pass count in place of the loop's own `answerPassCount`, so the
  // count on record follows what the caller proposes.
  return (l, candidate) => ({
    action: 'mgetInformalQuestion!questionBtn',
    // The fields are a function of `pkSign`, so the loop's data is read when the request is built,
    // not when the ask is created. Data changed in between goes out with its new values.
    fields: (pkSign) => ({
      loginId: l.data.loginId,
      paperId,
      sectionIndex: l.data.sectionIndex,
      [indexField]: l.data.questionIndex,
      userAnswer: encodeAnswer(l.kept),
      answerPassCount: candidate,
      locationStatus: l.data.locationStatus,
      pkSign,
    }),
  });
}

/** A paper run's result keys, each named with the runner's prefix. */
function paperResultKeys(prefix: string): RunnerBinding['resultKeys'] {
  // The prefix completes each key: 'informal' gives `informalQuestionAmount`, 'project' gives
  // `projectQuestionAmount`. Numbers are turned into text for the store, while `score` already
  // arrives in its final form.
  return (l, score) => [
    [prefix + 'QuestionAmount', String(l.data.questionAmount)],
    [prefix + 'AnswerPassCount', String(l.data.answerPassCount)],
    [prefix + 'ExamGetScore', score],
    [prefix + 'ExamUseTime', String(l.data.useTime)],
  ];
}

/** The day, week and month paper drill. */
export function paperDrill(store: KeyValueStore): RunnerBinding {
  // Both values are read once, when the binding is made. A later change in the store does not
  // reach a run in progress.
  const paperId = key(store, 'informalPaperId');
  const paperSign = key(store, 'informalPaperSign');
  // A function rather than an object, so that the login id is taken from the loop for each
  // request.
  const base = (l: QuestionLoop) => ({ loginId: l.data.loginId, paperId });
  return {
    mode: 'paper',
    cells: 'display',
    rating: true,
    hintPage: QUESTION_POP,
    closeChannel: 'closeInformalExam',
    resultWindow: { name: 'informalExamFinish', page: 'drills/exam_finish' },
    continueText: '系统检测到本周期内您有已作答试卷未提交，请继续作答',
    autoSubmitText: '系统检测到本周期内您有已作答试卷需要提交，已自动提交',
    // The paper's sign goes out only with this first ask; the later ones identify the paper by
    // `paperId`.
    open: (l) => ({
      action: 'mgetInformalQuestion',
      fields: (pkSign) => ({ ...base(l), paperSign, pkSign }),
    }),
    record: paperRecord(paperId, 'questionIndex'),
    next: (l) => ({
      action: 'mgetInformalQuestion!nextQuestion',
      // The index is passed on as the loop holds it, with no step added here. The answer stays
      // empty because `record` is what carries the kept answer in this run.
      fields: (pkSign) => ({
        ...base(l),
        sectionIndex: l.data.sectionIndex,
        nextQuestionIndex: l.data.questionIndex,
        userAnswer: '',
        pkSign,
      }),
    }),
    save: (l) => ({
      action: 'msaveInformalPaper',
      // The answer is empty here too, in contrast to the topic exam, which sends the kept one.
      fields: (pkSign) => ({
        ...base(l),
        sectionIndex: l.data.sectionIndex,
        questionIndex: l.data.questionIndex,
        userAnswer: '',
        pkSign,
      }),
    }),
    comment: (l) => ({
      action: 'mcomment',
      // The rating belongs to `arrivedIndex`, not to `questionIndex`, so the two must not be
      // swapped. The comment text is URI-encoded before it enters the fields.
      fields: (pkSign) => ({
        loginId: l.data.loginId,
        paperId,
        sectionIndex: l.data.sectionIndex,
        questionIndex: l.arrivedIndex,
        grade: l.data.starVal,
        content: encodeURIComponent(l.data.comment),
        pkSign,
      }),
    }),
    resultKeys: paperResultKeys('informal'),
  };
}

/** The topic exam: paper mode that marks at once and records afterwards. */
export function topicExam(store: KeyValueStore): RunnerBinding {
  const paperId = key(store, 'projectPaperId');
  // Sent with the open, next and save asks, but not with the record ask, which is built by the
  // shared `paperRecord`.
  const projectId = key(store, 'projectId');
  const base = (l: QuestionLoop) => ({ loginId: l.data.loginId, paperId });
  return {
    mode: 'paper',
    cells: 'display',
    rating: false,
    marksFirst: true,
    hintPage: QUESTION_POP,
    closeChannel: 'closeProjectExam',
    resultWindow: { name: 'projectExamFinish', page: 'drills/project_exam_finish' },
    continueText: '系统检测到您有已作答试卷未提交，请继续作答',
    autoSubmitText: '系统检测到您有已作答试卷需要提交，已自动提交',
    // Uses the same action as the paper drill, but sends `projectId` where that one sends
    // `paperSign`.
    open: (l) => ({ action: 'mgetInformalQuestion', fields: (pkSign) => ({ ...base(l), projectId, pkSign }) }),
    record: paperRecord(paperId, 'nextQuestionIndex'),
    next: (l) => ({
      action: 'mgetInformalQuestion!nextQuestion',
      // Unlike the paper drill, this ask carries the encoded kept answer along with the index.
      fields: (pkSign) => ({
        ...base(l),
        sectionIndex: l.data.sectionIndex,
        nextQuestionIndex: l.data.questionIndex,
        userAnswer: encodeAnswer(l.kept),
        projectId,
        pkSign,
      }),
    }),
    save: (l) => {
      const qi = l.data.questionIndex;
      // On the 'last' position the index is sent unchanged, otherwise one less and never below 0.
      // Index 4 gives 4 on 'last' and 3 elsewhere; index 0 gives 0 in both cases.
      const index = l.data.locationStatus === 'last' ? qi : qi > 0 ? qi - 1 : 0;
      return {
        action: 'msaveInformalPaper',
        // The index was fixed when `save` was called, while the section and the kept answer are
        // read only when these fields are built.
        fields: (pkSign) => ({
          ...base(l),
          sectionIndex: l.data.sectionIndex,
          questionIndex: index,
          userAnswer: encodeAnswer(l.kept),
          projectId,
          pkSign,
        }),
      };
    },
    resultKeys: paperResultKeys('project'),
  };
}

/** The three asks of a challenge run: the first question, the next one, and the saved answer. */
function challengeAsks(
  idField: string,
  id: string,
  question: string,
  saveAction: string,
): Pick<RunnerBinding, 'open' | 'next' | 'save'> {
  // `idField` becomes the name of the id field: 'examId' for the hub's drill and 'answerId' for
  // the activity. Everything else in the three requests has the same shape for both.
  return {
    open: (l) => ({
      action: question,
      fields: (pkSign) => ({ loginId: l.data.loginId, [idField]: id, pkSign }),
    }),
    // The action is derived from the first ask's name, such as
    // 'mgetChallengeQuestion!nextQuestion'. The question now in the loop is sent as the old one.
    next: (l) => ({
      action: question + '!nextQuestion',
      fields: (pkSign) => ({ loginId: l.data.loginId, [idField]: id, oldQuestionId: l.data.questionId, pkSign }),
    }),
    // `isRight` comes from the caller, because the loop's data read here holds no such field. The
    // old question id tells which question it refers to.
    save: (l, isRight) => ({
      action: saveAction,
      fields: (pkSign) => ({
        loginId: l.data.loginId,
        [idField]: id,
        oldQuestionId: l.data.questionId,
        isRight,
        pkSign,
      }),
    }),
  };
}

/** The hub's challenge drill. */
export function challengeDrill(store: KeyValueStore): RunnerBinding {
  const examId = key(store, 'informalExamId');
  return {
    mode: 'challenge',
    cells: 'input',
    rating: false,
    hintPage: QUESTION_POP,
    deletionField: 'examStatus',
    closeChannel: 'closeInformalExam',
    resultWindow: { name: 'informalExamFinish', page: 'drills/exam_finish' },
    ...challengeAsks('examId', examId, 'mgetChallengeQuestion', 'msaveChallengeExam'),
    // These keys and the result window are the same as those of the paper drill, but no question
    // amount is written. A key renamed here has to be renamed there as well.
    resultKeys: (l, score) => [
      ['informalAnswerPassCount', String(l.data.answerPassCount)],
      ['informalExamGetScore', score],
      ['informalExamUseTime', String(l.data.useTime)],
    ],
  };
}

/**
 * Only the activity's binding sets a cap; the hub's challenge drill passes none.
 */
export const RUN_CAP = 20;

/** The course area's challenge quiz activity. */
export function challengeActivity(store: KeyValueStore): RunnerBinding {
  // The id comes from the same store key that the activity's info page and ranking read.
  const answerId = key(store, 'challengeAnswerId');
  return {
    mode: 'challenge',
    cells: 'input',
    rating: false,
    numbered: true,
    cap: RUN_CAP,
    hintPage: CHALLENGE_POP,
    deletionField: 'answerStatus',
    closeChannel: 'closeChallengeAnswer',
    savedChannel: 'saveChallengeAnswerSuccess',
    resultWindow: { name: 'challengeAnswerFinish', page: 'drills/challengeanswer/answer_finish' },
    ...challengeAsks('answerId', answerId, 'mgetChallengeAnswerQuestion', 'msaveChallengeAnswerAction'),
    // The activity has a prefix of its own, so its results do not overwrite those of the hub's
    // drills.
    resultKeys: (l, score) => [
      ['challengeAnswerPassCount', String(l.data.answerPassCount)],
      ['challengeAnswerGetScore', score],
      ['challengeAnswerUseTime', String(l.data.useTime)],
    ],
  };
}

/**
 * A number outside 0 to 2 yields undefined at run time, whatever the type says.
 */
export const TYPE_NAMES: Readonly<Record<number, string>> = { 0: '判断题', 1: '单选题', 2: '多选题' };

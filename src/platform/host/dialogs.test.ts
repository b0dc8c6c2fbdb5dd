// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { DialogLayer } from './dialogs';

const settle = () => new Promise((r) => setTimeout(r, 0));

function layer() {
  const el = document.createElement('div');
  document.body.append(el);
  return { el, dialogs: new DialogLayer(el) };
}

describe('dialogs belong to the page that opened them', () => {
  it.each([
    [
      'a confirm',
      (d: DialogLayer, owner: object) => d.confirm('提示', '是否现在同步学习记录?', ['确定', '取消'], owner),
    ],
    ['an alert', (d: DialogLayer, owner: object) => d.alert('同步完成', {}, owner)],
  ])('%s of an ended page goes, never answers, and leaves the others up', async (_name, open) => {
    const { el, dialogs } = layer();
    const gone = {};
    const other = {};
    const answers: string[] = [];
    void dialogs.confirm('提示', '其他页面', ['确定'], other).then((i) => answers.push(`other ${i}`));
    void open(dialogs, gone).then(() => answers.push('ended page'));
    expect(el.querySelectorAll('.host-modal')).toHaveLength(2);

    dialogs.dropOwned(gone);
    expect(el.querySelectorAll('.host-modal')).toHaveLength(1);
    expect(dialogs.state().confirm?.text).toBe('其他页面');

    // The tap lands on the dialog left, not on the one that went.
    expect(dialogs.tap(0)).toBe(true);
    await settle();
    expect(answers).toEqual(['other 0']);
    expect(dialogs.state()).toEqual({});
    expect(dialogs.tap(0)).toBe(false);
    await settle();
    expect(answers).toEqual(['other 0']);
  });

  it('a page without dialogs takes nothing down', () => {
    const { dialogs } = layer();
    void dialogs.alert('保存成功', {}, {});
    dialogs.dropOwned({});
    expect(dialogs.state().alert?.text).toBe('保存成功');
  });
});

/*
 * Builds the table rows for the goods list, a good's detail, its exchange and the exchange record.
 * Each window has one opener, used both to show the screen and to send the requests made on
 * opening. Only the exchange needs the detail open first and then a tap.
 */
import { LEARNER, LOAD_FAILED, onOpen, opens, type ScreenRow } from '../table';

// The points mall: goods, a good's detail, the exchange record.

const GOODS = {
  result: {
    totalPage: 2,
    resultList: [
      { id: 1, name: '保温水杯', url: '/tpss/static/informal/pic1.svg', point: 120 },
      { id: 3, name: '劳保手套（一双）', url: '', point: 30 },
    ],
  },
};
/**
 * Describes the same good as id 1 in GOODS, so name, picture and point should stay equal in both.
 */
const ITEM = {
  result: {
    url: '/tpss/static/informal/pic1.svg',
    name: '保温水杯',
    desc: '<p>不锈钢内胆，<b>500ml</b>，保温12小时。</p>',
    point: 120,
    count: 36,
    totlePoint: 300,
  },
};
const RECORD = {
  result: {
    totalPage: 1,
    resultList: [{ itemName: '定制笔记本', point: 60, exchangeDate: '2026-11-02 10:20:31', state: '1' }],
  },
};

const goods = opens('informalScoreItem', 'mail/item');
/**
 * Stores id '1' along with the opening, so the detail has a good to ask for. The key's spelling
 * must stay as it is.
 */
const item = opens('mailItemDetails', 'mail/item_details', { mailItmeId: '1' });
const record = opens('mailRecord', 'mail/record');

export const mailScreens: ScreenRow[] = [
  {
    screen: 'goods list',
    window: 'informalScoreItem',
    store: LEARNER,
    // The openers do all the work, so nothing is reached beforehand.
    reach: async () => {},
    states: [{ name: 'goods list', go: goods }],
    actions: [
      onOpen(goods, 'mgetUserInformalPoints', { result: 300 }),
      { ...onOpen(goods, 'mgetItemList', GOODS), corpus: 'small' },
    ],
  },
  {
    screen: 'goods detail',
    window: 'mailItemDetails',
    store: LEARNER,
    reach: async () => {},
    states: [{ name: 'goods detail', go: item }],
    actions: [onOpen(item, 'mgetItemInfo', ITEM)],
  },
  {
    screen: 'goods exchange',
    window: 'mailItemDetails',
    store: LEARNER,
    reach: item,
    actions: [
      {
        action: 'mexchangeItem',
        // Only taps: the detail must already be open, which reach provides through item.
        send: (app) => app.window('mailItemDetails').locator('.foot-go').click(),
        good: { result: 'success' },
        // a readable reply other than a success is answered "兑换失败,请重试！"
        failure: LOAD_FAILED,
        timeoutMs: 20_000,
        corpus: 'small',
      },
    ],
  },
  {
    screen: 'exchange record',
    window: 'mailRecord',
    store: LEARNER,
    reach: async () => {},
    states: [{ name: 'exchange record', go: record }],
    actions: [onOpen(record, 'mgetExchangeList', RECORD)],
  },
];

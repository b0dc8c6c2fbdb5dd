/*
 * Runs a points shop on state.mall: balance, goods, item details, exchange and exchange history.
 * Only mexchangeItem writes; it checks and books without an await, so no other request can slip in
 * between the balance check and the deduction. Goods and history are both paged by pageOf, each
 * with its own page size.
 */
import type { Action } from '../action';
import type { MallState } from '../seed_points';
import type { State } from '../state';

/**
 * The cast checks nothing and creates nothing: state must already hold mall before a handler runs.
 */
export const mallOf = (state: State): MallState => state['mall'] as MallState;

function pageOf<T>(rows: T[], size: number, page: string | undefined): { totalPage: number; rows: T[] } {
  const n = Math.max(1, Math.trunc(Number(page) || 1));
  const per = size > 0 ? size : 10;
  // With 23 rows and size 10 there are 3 pages, and page 3 is slice(20, 30), the last 3 rows. A
  // page past the end is empty.
  return { totalPage: Math.ceil(rows.length / per), rows: rows.slice((n - 1) * per, n * per) };
}

const stamp = (d: Date): string => {
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1; the time is the server's local time.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

export const mallActions: Action[] = [
  {
    name: 'mgetUserInformalPoints',
    signed: true,
    handle(req, state) {
      return { result: mallOf(state).balance[req.get('loginId') ?? ''] ?? 0 };
    },
  },
  {
    name: 'mgetItemList',
    signed: true,
    handle(req, state) {
      const m = mallOf(state);
      const { totalPage, rows } = pageOf(m.goods, m.pageSize, req.get('page'));
      return {
        result: { totalPage, resultList: rows.map((g) => ({ id: g.id, name: g.name, url: g.url, point: g.point })) },
      };
    },
  },
  {
    name: 'mgetItemInfo',
    signed: true,
    handle(req, state) {
      const m = mallOf(state);
      // Request fields are text, so the id is compared as a string; '01' does not match 1.
      const g = m.goods.find((x) => String(x.id) === req.get('itemId'));
      if (!g) return { result: null };
      const { url, name, desc, point, count } = g;
      return { result: { url, name, desc, point, count, totlePoint: m.balance[req.get('loginId') ?? ''] ?? 0 } };
    },
  },
  {
    name: 'mexchangeItem',
    signed: true,
    handle(req, state) {
      const m = mallOf(state);
      const loginId = req.get('loginId') ?? '';
      const sign = req.get('sign') ?? '';
      const g = m.goods.find((x) => String(x.id) === req.get('itemId'));
      if (!g || loginId === '' || !/^[0-9a-f]{32}$/.test(sign)) return { result: 'fail' };
      // A sign is spent once: a repeated exchange is answered as done, and spends nothing.
      if (Object.hasOwn(m.signs, sign)) return { result: 'exchanged' };
      const balance = m.balance[loginId] ?? 0;
      // This comes before the sign is stored, so the same sign can still be used once the balance
      // is enough. A balance equal to the price passes and leaves 0.
      if (balance < g.point) return { result: 'lack' };
      m.signs[sign] = loginId;
      m.balance[loginId] = balance - g.point;
      g.count += 1;
      // New entries go to the front, so page 1 of the history starts with the latest exchange.
      (m.exchanges[loginId] ??= []).unshift({
        itemName: g.name,
        point: g.point,
        exchangeDate: stamp(new Date()),
        state: '1',
      });
      return { result: 'success' };
    },
  },
  {
    name: 'mgetExchangeList',
    signed: true,
    handle(req, state) {
      const m = mallOf(state);
      const { totalPage, rows } = pageOf(
        m.exchanges[req.get('loginId') ?? ''] ?? [],
        m.recordPageSize,
        req.get('page'),
      );
      return { result: { totalPage, resultList: rows.map((e) => ({ ...e })) } };
    },
  },
];

/*
 * Runs the after-sales handling flow against a mocked server, from the loads that precede a sheet
 * to the request it posts. The refund type decides which sheet opens: "3" gives the claim sheet,
 * and the other types used here give the return sheet. The mocked routes record dictionary and
 * detail reads in one list and posted bodies in another, so tests can check the order of loads,
 * the exact text sent and that a failed check sends nothing. The last group holds replies back to
 * see what happens when pickers, pages or second taps arrive before the answer.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { isObservable } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { heldCall, useQuietServer } from '../../../test-utils';
import { Asker, OpeningGuard } from '../../../mervale/request/guards';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { toastLog } from '../../../platform/overlays';
import { handleDetailApi, threeSafeHandleApi } from '../../../mervale/components/common-api';
import { GlobalPrefs } from '../../../mervale/utils/global_prefs';
import { buildShHandle, refundTypeInputController } from './buildShHandle';
import { pieceCount } from './values';

const server = useQuietServer();
/**
 * Bodies are kept as raw text, because comparing the text also pins the order of the keys, which a
 * comparison of parsed objects would miss.
 */
let posts: { path: string; body: string }[];
/**
 * Dictionary codes and detail reads share this list, the latter marked with "detail:", so one
 * comparison shows the order across both kinds of load.
 */
let dictCalls: string[];

/**
 * dictValue and dictCode differ on purpose, so the posted bodies reveal which one is sent: a
 * company travels as its dictCode "101", a fault reason as its dictValue "7" and a judgement as
 * its dictValue "1".
 */
const DICTS: Record<string, { dictLabel: string; dictValue: string; dictCode: string }[]> = {
  logistic_company_type: [{ dictLabel: '顺丰速运', dictValue: 'SF', dictCode: '101' }],
  refund_judge_type: [{ dictLabel: '质量问题', dictValue: '1', dictCode: '201' }, { dictLabel: '非质量问题', dictValue: '2', dictCode: '202' }],
  redund_err_reason: [{ dictLabel: '胎侧鼓包', dictValue: '7', dictCode: '301' }],
};

/**
 * Registers the four routes with successful replies unless a test passes its own. Handlers added
 * later take precedence in msw, so a test may call this again, or add a single route afterwards,
 * to change a reply.
 */
function serve({ verify = { code: 200 }, claim = { code: 200 }, detail = { code: 200, data: { attrVo: { userName: '良渚汽修', yearWeekNumUrl: 'http://x/1.png,http://x/2.png' }, detail: { returnFlag: '0' } } } }: {
  verify?: object; claim?: object; detail?: object;
} = {}) {
  server.use(
    http.get('*/prod-api/system/dict/data/type/:code', ({ params }) => {
      dictCalls.push(String(params.code));
      return HttpResponse.json({ code: 200, data: DICTS[String(params.code)] ?? [] });
    }),
    http.get('*/prod-api/supply/refund/app/handleDetail', ({ request }) => {
      dictCalls.push('detail:' + new URL(request.url).searchParams.get('refundOrderNo'));
      return HttpResponse.json(detail);
    }),
    http.post('*/prod-api/supply/refund/verify', async ({ request }) => {
      posts.push({ path: 'verify', body: await request.text() });
      return HttpResponse.json(verify);
    }),
    http.post('*/prod-api/supply/refund/app/threeSafeHandle', async ({ request }) => {
      posts.push({ path: 'claim', body: await request.text() });
      return HttpResponse.json(claim);
    }),
  );
}

const lastToast = () => toastLog.at(-1)?.text;
const sheetOf = (id: string) => screen.queryByTestId(id);
const type = (el: HTMLElement, text: string) => fireEvent.change(el, { target: { value: text } });

/**
 * Opens the row's picker, marks the option and confirms within the panel, since the sheet beneath
 * has a "确定" button too. The option has to be on offer at that moment, or the lookup throws.
 */
function choose(scope: HTMLElement, row: string, option: string) {
  fireEvent.click(within(scope).getByRole('button', { name: row }));
  const panel = screen.getByTestId('select-panel');
  fireEvent.click(within(panel).getByRole('option', { name: option }));
  fireEvent.click(within(panel).getByRole('button', { name: '确定' }));
}

/**
 * Reads the choices without taking one. The picker is the top entry, so going back closes it and
 * leaves the sheet and its current value as they were.
 */
function optionsOf(scope: HTMLElement, row: string): string[] {
  fireEvent.click(within(scope).getByRole('button', { name: row }));
  const panel = screen.getByTestId('select-panel');
  const labels = within(panel).queryAllByRole('option').map((o) => o.textContent ?? '');
  act(() => nav.back());
  return labels;
}

/**
 * The 20 ms of real time let a mocked request go out and come back. Tests that depend on the
 * answer still use waitFor, because the pause is no guarantee that it has arrived.
 */
async function submit(scope: HTMLElement) {
  fireEvent.click(within(scope).getByRole('button', { name: '确定' }));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

let onDone: ReturnType<typeof vi.fn<() => void>>;

// The store is opened before anything is rendered. The web view is registered next to the root
// page because the claim-standard link pushes it.
beforeEach(async () => {
  await GlobalPrefs.init();
  posts = [];
  dictCalls = [];
  onDone = vi.fn<() => void>();
  nav.configure([{ name: '/', page: () => <div>root</div> }, { name: '/webview', page: () => <div>web</div> }], () => null);
  nav.start('/');
  render(<NavigatorHost />);
});

/**
 * Installs the default replies again, so a special reply has to be registered after this helper or
 * with an opening written out in the test.
 */
async function openReturn(record: Record<string, unknown>) {
  serve();
  await act(async () => {
    await buildShHandle(record, 'http://s/download/rule.html', onDone, {});
  });
  await waitFor(() => expect(sheetOf('return-sheet')).not.toBeNull());
  return sheetOf('return-sheet')!;
}

describe('piece count', () => {
  // Whole numbers from zero up count, as a number or as text. Anything else gives 0 and is not
  // rounded: "2.5" is neither 2 nor 3, and "-1" is not 1.
  it.each<[unknown, number]>([['2', 2], [3, 3], ['0', 0], [undefined, 0], ['2.5', 0], [2.5, 0], ['abc', 0], ['-1', 0], [null, 0]])('%s gives %s', (q, n) => {
    expect(pieceCount(q)).toBe(n);
  });
});

describe('return/exchange sheet', () => {
  it('shows the type label and one tyre row per piece, and opens for a quantity that is not an integer', async () => {
    const sheet = await openReturn({ refundType: '2', quantity: '2', refundOrderNo: 'RF1' });
    // The controller is exported at module level and shared by all openings, so it shows the label
    // of the latest one. That is why it reads differently after the second opening below.
    expect(refundTypeInputController.text).toBe(' 退换货');
    expect(within(sheet).getAllByRole('textbox', { name: '胎码' })).toHaveLength(2);
    act(() => nav.back());
    // A quantity of "1.5" counts as no pieces, so the sheet opens without tyre rows instead of
    // failing. The unknown type "9" shows "--".
    const odd = await openReturn({ refundType: '9', quantity: '1.5', refundOrderNo: 'RF2' });
    expect(refundTypeInputController.text).toBe('--');
    expect(within(odd).queryAllByRole('textbox', { name: '胎码' })).toHaveLength(0);
  });

  // Each row fills the sheet up to the point where one thing is missing, so the message tells
  // which check stopped it. The two logistics rows leave out the company and the number in turn.
  it.each<[string, (s: HTMLElement) => void, string]>([
    ['no decision', () => {}, '请选择处理方式'],
    ['accepted without delivery type', (s) => choose(s, '处理方式', '受理'), '请选择配送类型'],
    ['own delivery without its number', (s) => {
      choose(s, '处理方式', '受理');
      choose(s, '配送类型', '自配');
    }, '请输入自配单号'],
    ['logistics without company', (s) => {
      choose(s, '处理方式', '受理');
      choose(s, '配送类型', '物流');
      type(within(s).getByRole('textbox', { name: '物流单号' }), 'SF1');
    }, '请选择物流公司'],
    ['logistics without number', (s) => {
      choose(s, '处理方式', '受理');
      choose(s, '配送类型', '物流');
      choose(s, '物流公司', '顺丰速运');
    }, '请填写物流单号'],
    ['a tyre code missing', (s) => {
      choose(s, '处理方式', '受理');
      choose(s, '配送类型', '自配');
      type(within(s).getByRole('textbox', { name: '自配单号' }), 'Z1');
      // The second of the two codes is filled and the first is left empty, so one filled row must
      // not satisfy the check for both.
      type(within(s).getAllByRole('textbox', { name: '胎码' })[1], 'B');
    }, '请填写完成胎码'],
  ])('check: %s', async (_name, fill, message) => {
    const sheet = await openReturn({ refundType: '2', quantity: '2', refundOrderNo: 'RF1' });
    fill(sheet);
    await submit(sheet);
    expect(lastToast()).toBe(message);
    expect(posts).toHaveLength(0);
  });

  it('an accepted exchange sends the nine keys in order, then closes and runs onDone', async () => {
    const sheet = await openReturn({ refundType: '2', quantity: '2', refundOrderNo: 'RF1' });
    // A return needs the logistics companies alone; the judgement and fault dictionaries and the
    // detail are not requested for it.
    expect(dictCalls).toEqual(['logistic_company_type']);
    choose(sheet, '处理方式', '受理');
    choose(sheet, '配送类型', '自配');
    type(within(sheet).getByRole('textbox', { name: '自配单号' }), 'Z1');
    // Switching the delivery type after typing "Z1" hides that field but does not empty it, which
    // the posted selfOrderNo shows.
    choose(sheet, '配送类型', '物流');
    choose(sheet, '物流公司', '顺丰速运');
    type(within(sheet).getByRole('textbox', { name: '物流单号' }), 'SF9');
    const codes = within(sheet).getAllByRole('textbox', { name: '胎码' });
    // Commas separate the codes in the posted text, so they are stripped from the input: "A,1" and
    // "B，2" become "A1" and "B2" and travel as "A1,B2". A comma let through would look like a
    // further tyre.
    type(codes[0], 'A,1');
    type(codes[1], 'B，2');
    type(within(sheet).getByRole('textbox', { name: '客服意见' }), '同意换货');
    await submit(sheet);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The own-delivery number typed before switching to logistics still travels.
    expect(posts[0].body).toBe(JSON.stringify({
      orderRefundStatus: '1', refundImgUrl: '', refundOrderNo: 'RF1', reviewRemark: '同意换货', tireSize: 'A1,B2',
      deliveryType: '1', selfOrderNo: 'Z1', logisticCompanySn: '101', logisticNumber: 'SF9',
    }));
    expect(sheetOf('return-sheet')).toBeNull();
  });

  // The codes are joined even when their rows are not shown: two empty codes give "," and a single
  // one gives the empty text. Neither decision asks for a code, so both submissions pass the
  // checks.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['return and refund accepts at once; two pieces give one comma', { refundType: '1', quantity: '2', refundOrderNo: 'RF3' }, '受理', ','],
    ['a refusal needs no more', { refundType: '2', quantity: '1', refundOrderNo: 'RF4' }, '拒绝', ''],
  ])('%s', async (_name, record, decision, tireSize) => {
    const sheet = await openReturn(record);
    if (record.refundType === '1') expect(within(sheet).queryByRole('button', { name: '配送类型' })).toBeNull();
    choose(sheet, '处理方式', decision);
    expect(within(sheet).queryAllByRole('textbox', { name: '胎码' })).toHaveLength(0);
    await submit(sheet);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(JSON.parse(posts[0].body).tireSize).toBe(tireSize);
  });

  it('a refused submission keeps the sheet and what was typed, and releases the button', async () => {
    // The refusal arrives as an HTTP success whose body carries code 500, so the code in the body
    // decides the outcome and its msg becomes the toast.
    serve({ verify: { code: 500, msg: '售后单当前状态不可处理' } });
    await act(async () => {
      await buildShHandle({ refundType: '1', quantity: '1', refundOrderNo: 'RF5' }, 'u', onDone);
    });
    const sheet = await waitFor(() => sheetOf('return-sheet')!);
    choose(sheet, '处理方式', '受理');
    type(within(sheet).getByRole('textbox', { name: '客服意见' }), '备注');
    await submit(sheet);
    await waitFor(() => expect(lastToast()).toBe('售后单当前状态不可处理'));
    expect(onDone).not.toHaveBeenCalled();
    expect((within(sheet).getByRole('textbox', { name: '客服意见' }) as HTMLTextAreaElement).value).toBe('备注');
    // The second post can go out only if the refusal released the submit guard.
    await submit(sheet);
    await waitFor(() => expect(posts).toHaveLength(2));
  });

  it('a second tap while the decision is under way sends nothing more', async () => {
    serve();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Registered after serve, so it answers in place of the default route. It records the post
    // before waiting, which makes a second request visible even while the first is held.
    server.use(http.post('*/prod-api/supply/refund/verify', async ({ request }) => {
      posts.push({ path: 'verify', body: await request.text() });
      await held;
      return HttpResponse.json({ code: 200 });
    }));
    await act(async () => {
      await buildShHandle({ refundType: '1', quantity: '1', refundOrderNo: 'RF6' }, 'u', onDone);
    });
    const sheet = await waitFor(() => sheetOf('return-sheet')!);
    choose(sheet, '处理方式', '受理');
    await submit(sheet);
    // The first request is still held when this tap comes. Counting the posts after the release
    // shows that the tap was dropped and not queued.
    await submit(sheet);
    release();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(posts).toHaveLength(1);
  });

  it('a failed dictionary opens nothing', async () => {
    // The dictionary is loaded before the sheet opens, so a refusal at this point leaves just the
    // toast.
    server.use(http.get('*/prod-api/system/dict/data/type/:code', () => HttpResponse.json({ code: 500, msg: '字典错误' })));
    await act(async () => {
      await buildShHandle({ refundType: '2', quantity: '1' }, 'u', onDone);
    });
    await waitFor(() => expect(lastToast()).toBe('字典错误'));
    expect(sheetOf('return-sheet')).toBeNull();
  });

  it('the claim-standard link opens the web view', async () => {
    const sheet = await openReturn({ refundType: '1', quantity: '1' });
    fireEvent.click(within(sheet).getByRole('link', { name: '《理赔标准》' }));
    expect(nav.currentName()).toBe('/webview');
    expect(nav.currentArgs()).toEqual({ title: '《理赔标准》', url: 'http://s/download/rule.html' });
  });
});

describe('three-guarantee claim sheet', () => {
  // Passing undefined for an argument selects its default, which lets a test change the callbacks
  // or the replies alone. The replies must be in place before the opening, because the detail is
  // read before the sheet appears.
  async function openClaim(record: Record<string, unknown> = { refundType: '3', quantity: '1', refundOrderNo: 'RF7' }, apis = { handleDetailApi, threeSafeHandleApi }, replies = {}) {
    serve(replies);
    await act(async () => {
      await buildShHandle(record, 'u', onDone, apis);
    });
    await waitFor(() => expect(sheetOf('claim-sheet')).not.toBeNull());
    return sheetOf('claim-sheet')!;
  }

  // Satisfies the first two checks. No judgement has to be chosen, as the sheet starts with the
  // quality judgement already set.
  const fillBasics = (s: HTMLElement) => {
    type(within(s).getByRole('textbox', { name: '残沟深' }), '3');
    choose(s, '故障原因', '胎侧鼓包');
  };

  it('loads the three dictionaries, then the detail, and shows the appraisal with one tile per year image', async () => {
    const sheet = await openClaim();
    // The three dictionaries come in a fixed order and the detail follows them, asked for by the
    // record's refundOrderNo.
    expect(dictCalls).toEqual(['logistic_company_type', 'refund_judge_type', 'redund_err_reason', 'detail:RF7']);
    expect(within(sheet).getByTestId('claim-appraisal').textContent).toContain('送鉴单位/人:良渚汽修');
    // The year image field holds two addresses in one text separated by a comma, so it gives two
    // tiles.
    expect(within(sheet).getAllByTestId('year-tile')).toHaveLength(2);
    // The console shows the appraisal map itself, not the observable wrapped around it.
    const printed = vi.mocked(console.log).mock.calls.find((c) => c[0] === '详情--------')![1];
    expect(isObservable(printed)).toBe(false);
    expect(printed).toMatchObject({ userName: '良渚汽修' });
  });

  it('offers only the results of the judgement; a new judgement empties the result', async () => {
    const sheet = await openClaim();
    // The starting judgement allows just the normal claim. The other judgement offers refusal and
    // goodwill instead, so a result kept across the change could be one that no longer belongs to
    // the judgement; hence the reset to "请选择".
    expect(optionsOf(sheet, '处理结果')).toEqual(['正常理赔']);
    choose(sheet, '处理结果', '正常理赔');
    fireEvent.click(within(sheet).getByRole('radio', { name: '非质量问题' }));
    expect(within(sheet).getByRole('button', { name: '处理结果' }).textContent).toBe('请选择');
    expect(optionsOf(sheet, '处理结果')).toEqual(['不予理赔', '商务照顾理赔']);
  });

  // The rows walk through the checks in order, each going one step further than what the earlier
  // checks need. The branches follow the result: a normal claim asks about wear, a goodwill claim
  // about its amount and price gap, and the delivery type and tyre codes come after those.
  it.each<[string, (s: HTMLElement) => void, string]>([
    ['groove depth first', () => {}, '请输入残沟深'],
    ['then the fault reason', (s) => type(within(s).getByRole('textbox', { name: '残沟深' }), '3'), '请选择故障原因'],
    ['then the result', fillBasics, '请选择处理结果'],
    ['normal claim: the wear choice', (s) => {
      fillBasics(s);
      choose(s, '处理结果', '正常理赔');
    }, '请选择是否收取磨损'],
    ['charged wear: the wear', (s) => {
      fillBasics(s);
      choose(s, '处理结果', '正常理赔');
      choose(s, '是否收取磨损', '收取磨损');
    }, '请输入磨损'],
    ['charged wear: the fee', (s) => {
      fillBasics(s);
      choose(s, '处理结果', '正常理赔');
      choose(s, '是否收取磨损', '收取磨损');
      type(within(s).getByRole('textbox', { name: '收取磨损/折旧费' }), '2');
    }, '请输入折旧费'],
    ['goodwill claim: the amount', (s) => {
      fillBasics(s);
      fireEvent.click(within(s).getByRole('radio', { name: '非质量问题' }));
      choose(s, '处理结果', '商务照顾理赔');
    }, '请输入理赔金额'],
    ['goodwill claim: the gap', (s) => {
      fillBasics(s);
      fireEvent.click(within(s).getByRole('radio', { name: '非质量问题' }));
      choose(s, '处理结果', '商务照顾理赔');
      type(within(s).getByRole('textbox', { name: '理赔金额' }), '100');
    }, '请输入价格差额'],
    ['then the delivery type', (s) => {
      fillBasics(s);
      choose(s, '处理结果', '正常理赔');
      // Declining the wear charge skips the wear and fee checks, so the next thing missing is the
      // delivery type.
      choose(s, '是否收取磨损', '不收取磨损');
    }, '请选择配送类型'],
    ['then the tyre codes', (s) => {
      fillBasics(s);
      choose(s, '处理结果', '正常理赔');
      choose(s, '是否收取磨损', '不收取磨损');
      choose(s, '配送类型', '自配');
      type(within(s).getByRole('textbox', { name: '自配单号' }), 'Z1');
    }, '请填写完成胎码'],
  ])('check: %s', async (_name, fill, message) => {
    const sheet = await openClaim();
    fill(sheet);
    await submit(sheet);
    expect(lastToast()).toBe(message);
    expect(posts).toHaveLength(0);
  });

  it('a normal claim sends its fields in order with the remark as reviewRemark, then closes and runs onDone', async () => {
    const sheet = await openClaim();
    fillBasics(sheet);
    choose(sheet, '处理结果', '正常理赔');
    choose(sheet, '是否收取磨损', '收取磨损');
    // The wear is free text and travels as typed, "2a" included.
    type(within(sheet).getByRole('textbox', { name: '收取磨损/折旧费' }), '2a');
    // The fee input has no label of its own, so it is found by its placeholder, which serves as
    // its accessible name.
    type(within(sheet).getByRole('textbox', { name: '请填写' }), '50');
    choose(sheet, '配送类型', '物流');
    choose(sheet, '物流公司', '顺丰速运');
    type(within(sheet).getByRole('textbox', { name: '物流单号' }), 'SF1');
    type(within(sheet).getByRole('textbox', { name: '胎码' }), 'T,1');
    type(within(sheet).getByRole('textbox', { name: '客服意见' }), '按标准理赔');
    await submit(sheet);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // Fields that the chosen branch does not use are still sent as empty texts, such as gapAmount
    // and returnAmount, which belong to the goodwill claim. The code "T,1" arrives as "T1".
    expect(posts[0].body).toBe(JSON.stringify({
      badDepth: '3', errReasonId: '7', gapAmount: '', handleResultId: '1', judgeId: '1', logisticsCompany: '', refundOrderNo: 'RF7',
      returnAmount: '', useReduce: '2a', useReduceFee: '50', useReduceFlag: '1', deliveryType: '1', logisticCompanySn: '101',
      logisticNumber: 'SF1', selfOrderNo: '', tireSize: 'T1', reviewRemark: '按标准理赔',
    }));
    expect(sheetOf('claim-sheet')).toBeNull();
  });

  it('the unlabelled depreciation-fee input keeps the row\'s default hint', async () => {
    const sheet = await openClaim();
    fillBasics(sheet);
    choose(sheet, '处理结果', '正常理赔');
    choose(sheet, '是否收取磨损', '收取磨损');
    // The row has no title to search by, so it is picked out by the unit "元" in its text.
    const feeRow = within(sheet).getAllByTestId('input-row').find((r) => r.textContent?.includes('元'))!;
    expect(within(feeRow).getByRole('textbox')).toHaveAttribute('placeholder', '请填写');
  });

  it('choosing a result again empties what was typed for the old one', async () => {
    const sheet = await openClaim();
    fillBasics(sheet);
    choose(sheet, '处理结果', '正常理赔');
    choose(sheet, '是否收取磨损', '收取磨损');
    type(within(sheet).getByRole('textbox', { name: '收取磨损/折旧费' }), '2');
    choose(sheet, '配送类型', '自配');
    type(within(sheet).getByRole('textbox', { name: '自配单号' }), 'Z1');
    type(within(sheet).getByRole('textbox', { name: '胎码' }), 'T1');
    // The same result is chosen a second time, so it is the act of choosing that clears the fields
    // and not a change of value. The three rows must still be on screen, as getByRole throws
    // otherwise.
    choose(sheet, '处理结果', '正常理赔');
    for (const name of ['收取磨损/折旧费', '自配单号', '胎码']) {
      expect((within(sheet).getByRole('textbox', { name }) as HTMLInputElement).value).toBe('');
    }
    // The groove depth does not depend on the result and therefore survives the clearing.
    expect((within(sheet).getByRole('textbox', { name: '残沟深' }) as HTMLInputElement).value).toBe('3');
  });

  it('no claim with the tyre to return asks for the company and number only', async () => {
    // The first two arguments stay at their defaults; the reply differs from the usual one in its
    // returnFlag "1", which makes a refused claim ask for the shipping details of the tyre.
    const sheet = await openClaim(undefined, undefined, { detail: { code: 200, data: { attrVo: {}, detail: { returnFlag: '1' } } } });
    fillBasics(sheet);
    fireEvent.click(within(sheet).getByRole('radio', { name: '非质量问题' }));
    choose(sheet, '处理结果', '不予理赔');
    // The way of returning is not a choice here: the logistics company and number are asked for
    // directly.
    expect(within(sheet).queryByRole('button', { name: '配送类型' })).toBeNull();
    await submit(sheet);
    expect(lastToast()).toBe('请选择物流公司');
    choose(sheet, '物流公司', '顺丰速运');
    type(within(sheet).getByRole('textbox', { name: '物流单号' }), 'SF2');
    await submit(sheet);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(JSON.parse(posts[0].body)).toMatchObject({ judgeId: '2', handleResultId: '2', logisticCompanySn: '101', logisticNumber: 'SF2' });
  });

  it('without a submit callback every passing submission ends with "缺少提交api"; without a detail call the appraisal is empty', async () => {
    // With no callbacks given, the detail read is skipped and the sheet still opens. The absence
    // of the submit callback shows only after the checks have passed, so the sheet is first filled
    // in completely.
    const sheet = await openClaim(undefined, {} as never);
    expect(dictCalls).toEqual(['logistic_company_type', 'refund_judge_type', 'redund_err_reason']);
    fillBasics(sheet);
    fireEvent.click(within(sheet).getByRole('radio', { name: '非质量问题' }));
    choose(sheet, '处理结果', '不予理赔');
    await submit(sheet);
    expect(lastToast()).toBe('缺少提交api');
    expect(posts).toHaveLength(0);
  });

  it('a failed detail call opens nothing', async () => {
    serve({ detail: { code: 500, msg: '售后单不存在' } });
    await act(async () => {
      await buildShHandle({ refundType: '3', quantity: '1', refundOrderNo: 'X' }, 'u', onDone, { handleDetailApi, threeSafeHandleApi });
    });
    await waitFor(() => expect(lastToast()).toBe('售后单不存在'));
    expect(sheetOf('claim-sheet')).toBeNull();
  });

  it('a refused claim keeps the sheet open and the button usable', async () => {
    const sheet = await openClaim(undefined, undefined, { claim: { code: 500, msg: '处理结果与初鉴判断不符' } });
    fillBasics(sheet);
    fireEvent.click(within(sheet).getByRole('radio', { name: '非质量问题' }));
    choose(sheet, '处理结果', '不予理赔');
    await submit(sheet);
    await waitFor(() => expect(lastToast()).toBe('处理结果与初鉴判断不符'));
    expect(sheetOf('claim-sheet')).not.toBeNull();
    // Nothing is filled in again before this tap. A second post proves both that the values were
    // kept and that the guard was released.
    await submit(sheet);
    await waitFor(() => expect(posts).toHaveLength(2));
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('slow answers', () => {
  /** Holds the replies of one POST until released. */
  function holdPost(path: string) {
    // Assigned synchronously by the promise executor on the next line, so the returned function
    // can use it at once. One release frees all requests waiting on the same promise.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(http.post('*/prod-api' + path, async ({ request }) => {
      posts.push({ path, body: await request.text() });
      await held;
      return HttpResponse.json({ code: 200 });
    }));
    // Released inside act, because the reply leads to state changes in the rendered sheet.
    return () => act(() => release());
  }

  // Pages are listed by name and entries without a name by their kind, so a sheet or picker left
  // behind would show up in the list.
  const entryKinds = () => nav.entries.map((e) => e.name ?? e.kind);

  // The claim uses quantity "0", which gives no tyre rows, so the form passes without a code. The
  // last column names a row whose picker can still be opened while the submission runs.
  it.each([
    ['the return sheet', { refundType: '1', quantity: '1', refundOrderNo: 'RF8' }, '/supply/refund/verify', 'return-sheet', '处理方式'],
    ['the claim sheet', { refundType: '3', quantity: '0', refundOrderNo: 'RF9' }, '/supply/refund/app/threeSafeHandle', 'claim-sheet', '配送类型'],
  ])('a late success of %s closes that sheet with the picker opened above it, once', async (_name, record, path, testId, picker) => {
    serve();
    await act(async () => {
      await buildShHandle(record, 'u', onDone, { handleDetailApi, threeSafeHandleApi });
    });
    const sheet = await screen.findByTestId(testId);
    if (testId === 'return-sheet') choose(sheet, '处理方式', '受理');
    else {
      type(within(sheet).getByRole('textbox', { name: '残沟深' }), '3');
      choose(sheet, '故障原因', '胎侧鼓包');
      choose(sheet, '处理结果', '正常理赔');
      choose(sheet, '是否收取磨损', '不收取磨损');
      choose(sheet, '配送类型', '自配');
      type(within(sheet).getByRole('textbox', { name: '自配单号' }), 'Z1');
    }
    // The held route goes in after the sheet has loaded and before the tap, so just the submission
    // is delayed.
    const release = holdPost(path);
    await submit(sheet);
    await submit(sheet);
    // A picker opened over the sheet while the call runs.
    fireEvent.click(within(sheet).getByRole('button', { name: picker }));
    expect(screen.getByTestId('select-panel')).toBeInTheDocument();
    release();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The picker was opened over the sheet by the sheet itself, so both must go. The single post
    // below shows that the second tap sent nothing.
    expect(entryKinds()).toEqual(['/']);
    expect(posts).toHaveLength(1);
  });

  it('a page pushed above the sheet during the call stays, and the sheet goes from beneath it', async () => {
    serve();
    await act(async () => {
      await buildShHandle({ refundType: '1', quantity: '1', refundOrderNo: 'RF10' }, 'u', onDone);
    });
    const sheet = await waitFor(() => sheetOf('return-sheet')!);
    choose(sheet, '处理方式', '受理');
    const release = holdPost('/supply/refund/verify');
    await submit(sheet);
    // The link pushes a page over the sheet while the request is held. The page is an entry of its
    // own, so the late success has to remove the sheet beneath it without taking the page away.
    fireEvent.click(within(sheet).getByRole('link', { name: '《理赔标准》' }));
    release();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(entryKinds()).toEqual(['/', '/webview']);
  });

  it('opens nothing when its asker is no longer on top as its loads end, and ignores a second opening meanwhile', async () => {
    serve();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(http.get('*/prod-api/system/dict/data/type/:code', async ({ params }) => {
      dictCalls.push(String(params.code));
      await held;
      return HttpResponse.json({ code: 200, data: DICTS[String(params.code)] });
    }));
    // One guard is passed to both openings. It is what lets the second call see that the first is
    // still loading.
    const opening = new OpeningGuard();
    const record = { refundType: '2', quantity: '1', refundOrderNo: 'RF11' };
    const first = buildShHandle(record, 'u', onDone, { asker: Asker.top(), opening });
    void buildShHandle(record, 'u', onDone, { asker: Asker.top(), opening });
    // Checked without awaiting anything, so the guard has to be taken synchronously at the start
    // of the opening; otherwise two quick taps could both begin their loads.
    expect(opening.pending).toBe(true);
    // The page is pushed while the dictionary is held. The asker taken at the root is then no
    // longer on top when the load ends, and the sheet must not open over a page that did not ask
    // for it.
    act(() => void nav.push('/webview'));
    await waitFor(() => expect(dictCalls).toHaveLength(1));
    release();
    await act(async () => void (await first));
    // The guard is freed although nothing was opened, so the same record can be tried again later.
    expect(opening.pending).toBe(false);
    expect(entryKinds()).toEqual(['/', '/webview']);
    // A single dictionary request in total: the second opening was turned away before it loaded
    // anything.
    expect(dictCalls).toHaveLength(1);
  });

  it('a claim whose detail call is dropped without an answer frees its opening for the next one', async () => {
    serve();
    const call = heldCall();
    const opening = new OpeningGuard();
    const record = { refundType: '3', quantity: '1', refundOrderNo: 'RF12' };
    // Not awaited, since the detail call is held and will be dropped without an answer. The three
    // dictionary requests counted next show that the opening has got past the earlier loads.
    void buildShHandle(record, 'u', onDone, { handleDetailApi: () => call.start(), threeSafeHandleApi, opening });
    await waitFor(() => expect(dictCalls).toHaveLength(3));
    expect(opening.pending).toBe(true);
    call.drop();
    await waitFor(() => expect(opening.pending).toBe(false));
    expect(sheetOf('claim-sheet')).toBeNull();
    // The same guard is used again with a detail call that answers. Had the dropped call kept the
    // guard taken, this opening would be ignored and no claim sheet would appear.
    await act(async () => {
      await buildShHandle(record, 'u', onDone, { handleDetailApi, threeSafeHandleApi, opening });
    });
    await waitFor(() => expect(sheetOf('claim-sheet')).not.toBeNull());
  });
});

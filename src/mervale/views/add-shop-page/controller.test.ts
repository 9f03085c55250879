/*
 * Exercises the product form's controller without rendering it: the tests fill the form, replace
 * API calls and sheet openers with spies, and look at the resulting form, request body, sheets and
 * navigation stack. Promises resolved by hand let a test decide whether an answer comes before or
 * after a second tap, a closed form or a page opened on top. Fake timers step through the 300 ms
 * waits that the controller puts between a tap and its effect. Where a spy has no replacement it
 * still calls the real function, so real sheets then appear on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../platform/navigation';
import { toast } from '../../../platform/overlays';
import { heldCall } from '../../../test-utils';
import { NewAttriInfo, SaleArea } from '../setting-page/type/former';
import * as api from './api';
import { AddShopPageController } from './controller';
import * as regionSheet from './regionSheet';
import * as specSheets from './specSheets';

/**
 * Names are derived from codes: area('33', '3201') gives P33 and C3201 with both region fields
 * empty. An empty city or region code gives an empty name, because '' && ... stays ''.
 */
const area = (p: string, c = '', r = ''): SaleArea => ({
  agencyCity: c && 'C' + c, agencyCityCode: c, agencyProvince: 'P' + p, agencyProvinceCode: p, agencyRegion: r && 'R' + r, agencyRegionCode: r,
});

/** A form that passes every submit check. */
function ready(c = new AddShopPageController()) {
  // One image, one row, one brand and one template meet the four checks that apply by default. No
  // sale area is needed, since saleAllAreaFlag starts as '1'.
  const f = c.form;
  f.productAlbumRequestVos.push({ imageUrl: 'http://x/1.jpg', isMain: '0' });
  f.productAttributesInfo.push(new NewAttriInfo());
  f.brandId = ['301'];
  f.templateId = ['501'];
  return c;
}

describe('the submit body', () => {
  it('of a new product holds the 36 keys in order with the model defaults', () => {
    const body = ready().getProductParams();
    // String keys keep their insertion order, so the count together with the first four and last
    // five names pins down the layout without listing all 36.
    expect(Object.keys(body)).toHaveLength(36);
    expect(Object.keys(body).slice(0, 4)).toEqual(['id', 'productSource', 'saleAllAreaFlag', 'saleAreas']);
    expect(Object.keys(body).slice(-5)).toEqual(['dynamicSpec', 'memberInfo', 'productAlbumRequestVos', 'productAttributesInfo', 'specRequestVo']);
    // brandId is held as the list ['301'] but goes out as the text '301'.
    expect(body).toMatchObject({ id: '', productSource: '2', saleAllAreaFlag: '1', saleAreas: [], minBuy: '0', maxBuy: '9', isGround: '0', brandId: '301' });
    expect(body.memberInfo).toEqual({ goldMemberPrice: '', platinumMemberPrice: '', diamondMemberPrice: '' });
    expect(Object.values(body.specRequestVo as object)).toEqual(Array(17).fill(''));
  });

  it('sends the dynamic parameters with their four keys only, a missing one empty', () => {
    const c = ready();
    // The number 205 is sent as the text '205', the missing unit becomes '' and extra is left out.
    c.fillForm({ dynamicAttributesInfo: [{ field: 'w', label: '宽', value: 205, extra: 'x' }] });
    expect(c.getProductParams().dynamicSpec).toEqual([{ field: 'w', label: '宽', value: '205', unit: '' }]);
  });

  it('sends the sale areas as held even when all areas are chosen', () => {
    const c = ready();
    // The flag stays at '1', so this shows that choosing all areas neither empties nor hides the
    // list already held.
    c.form.saleAreas.push({ ...area('1') });
    expect(c.getProductParams()).toMatchObject({ saleAllAreaFlag: '1', saleAreas: [area('1')] });
  });
});

describe('the submit checks', () => {
  // Each case spoils a form that is otherwise complete, and null means that it still passes. The
  // last case breaks two rules at once to fix their order: the brand is reported before the
  // freight template.
  const cases: [string, (c: AddShopPageController) => void, string | null][] = [
    ['no image', (c) => c.form.productAlbumRequestVos.splice(0), '请上传图片'],
    ['no row', (c) => c.form.productAttributesInfo.splice(0), '请填写规格'],
    ['no brand', (c) => (c.form.brandId = []), '请选择品牌'],
    ['no template', (c) => (c.form.templateId = []), '请选择运费模板'],
    ['listed areas without any', (c) => (c.form.saleAllAreaFlag = '0'), '请选择销售地区'],
    ['listed areas with one', (c) => ((c.form.saleAllAreaFlag = '0'), c.form.saleAreas.push({ ...area('1') })), null],
    ['no brand and no template', (c) => ((c.form.brandId = []), (c.form.templateId = [])), '请选择品牌'],
  ];
  it.each(cases)('%s', (_name, change, message) => {
    const c = ready();
    change(c);
    expect(c.firstFailure()).toBe(message);
  });

  it('an empty form fails on the images first', () => {
    expect(new AddShopPageController().firstFailure()).toBe('请上传图片');
  });
});

describe('the submit guard', () => {
  beforeEach(() => {
    // These controllers are given no stack entry, so a successful save is observed as a single
    // call of nav.back.
    vi.spyOn(nav, 'back').mockImplementation(() => {});
    vi.spyOn(toast, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  it('ignores taps while the call runs and takes them again once it has failed', async () => {
    const c = ready();
    c.state.type = 'add';
    let fail!: (e: unknown) => void;
    const post = vi.spyOn(c, 'doAddProduct').mockImplementation(() => new Promise((_r, reject) => (fail = reject)));
    const first = c.handleSubmit();
    // Must return at once. If the ignored tap waited for the first call, the test would hang here,
    // because that call is only made to fail further down.
    await c.handleSubmit();
    expect(post).toHaveBeenCalledTimes(1);
    fail(new Error('refused'));
    await first;
    expect(nav.back).not.toHaveBeenCalled();
    // A null answer counts as success, which is why the form goes back after this attempt.
    post.mockResolvedValue(null);
    await c.handleSubmit();
    expect(post).toHaveBeenCalledTimes(2);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('is released when its call ends without an answer, and only then', async () => {
    vi.useFakeTimers();
    const c = ready();
    c.state.type = 'edit';
    const call = heldCall();
    const post = vi.spyOn(c, 'doEditProduct').mockImplementation(() => call.start());
    const first = c.handleSubmit();
    // Read without an await in between: the guard has to close synchronously, or a second tap in
    // the same tick could slip through.
    expect(c.submitting).toBe(true);
    // A slow reply is still a reply: no time gives the guard up.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(c.submitting).toBe(true);
    call.drop();
    await vi.advanceTimersByTimeAsync(10);
    await first;
    expect(c.submitting).toBe(false);
    // Not awaited, as nothing in the test ends this second call; what matters is that the released
    // guard lets it post again.
    void c.handleSubmit();
    expect(post).toHaveBeenCalledTimes(2);
  });
});

describe('changeProductName', () => {
  const cases: [string, string[], string, string, string][] = [
    ['brand, model and pattern', ['302'], '205/55R16', 'R650', '朝阳205/55R16R650'],
    ['no brand', [], '205/55R16', 'R650', '205/55R16R650'],
    ['a brand not among the options', ['999'], '', '', ''],
    ['the first of two brands', ['301', '302'], '', '', '玲珑'],
  ];
  it.each(cases)('%s', (_name, brandId, model, figuer, name) => {
    const c = new AddShopPageController();
    // One option holds its value as the number 302 while the form holds '302', so the two have to
    // be compared as text. The parts are joined without a separator: 朝阳, 205/55R16 and R650 give
    // 朝阳205/55R16R650.
    c.state.brandOptions = [{ label: '玲珑', value: '301' }, { label: '朝阳', value: 302 }];
    c.form.specRequestVo.model = model;
    c.form.specRequestVo.figuer = figuer;
    c.form.brandId = brandId;
    c.changeProductName();
    expect(c.form.productName).toBe(name);
  });
});

describe('the edit load', () => {
  it('splits the ids, keeps loaded values in the inputs and counts missing lists and maps as empty', () => {
    const c = new AddShopPageController();
    c.fillForm({ brandId: '', templateId: '501,502', rewardPoints: 50, dynamicAttributesInfo: [{ label: '层级', value: '16' }], productName: '旧名' });
    // Splitting an empty string on a comma gives one empty id, not an empty list.
    expect(c.form.brandId).toEqual(['']);
    expect(c.form.templateId).toEqual(['501', '502']);
    // The detail carries the number 50, whereas the input holds text.
    expect(c.inputs.rewardPoints.text).toBe('50');
    expect(c.form.dynamicSpec[0].controller.text).toBe('16');
    expect(c.form.saleAreas).toEqual([]);
    expect(c.form.productAttributesInfo).toEqual([]);
    expect(c.form.productAlbumRequestVos).toEqual([]);
    expect(c.inputs.goldMemberPrice.text).toBe('');
    // The name is kept as loaded; filling the form does not rebuild it from brand, model and
    // pattern.
    expect(c.form.productName).toBe('旧名');
  });
});

describe('specification rows', () => {
  it('prefills a first row from the parameter "规格型号" and later rows from the first row, without its id', () => {
    const c = new AddShopPageController();
    // The wanted parameter stands second, so it has to be found by its label and not by its
    // position.
    c.fillForm({ dynamicAttributesInfo: [{ label: '载重', value: '91' }, { label: '规格型号', value: '205/55R16' }] });
    c.setNewAttriInfo('add', 0);
    expect(c.state.newAttriInfo.productColor).toBe('205/55R16');
    expect(c.panelInputs.productColor.text).toBe('205/55R16');
    c.form.productAttributesInfo.push(new NewAttriInfo({ id: '7', productSize: 'S', weight: '9', productColor: 'A', isPoint: '1' }));
    // A row exists now, so the draft copies that row instead of the parameter. The id '7' must not
    // come along, or two rows would carry the same id.
    c.setNewAttriInfo('add', 0);
    c.submitNewAttriInfo('add', 0);
    expect(c.form.productAttributesInfo[1]).toMatchObject({ id: '', productSize: 'S', weight: '9', productColor: 'A', isPoint: '1' });
    // The stored row must not share its object with the draft, or later typing in the panel would
    // change a row already submitted.
    c.state.newAttriInfo.productColor = 'changed later';
    expect(c.form.productAttributesInfo[1].productColor).toBe('A');
  });

  it('shows "--" for empty cells and 是/否 for the points flag', () => {
    const c = new AddShopPageController();
    c.form.productAttributesInfo.push(new NewAttriInfo({ productInventory: '', isPoint: '' }), new NewAttriInfo({ isPoint: '0' }), new NewAttriInfo({ isPoint: '1', productTwoSalesPrice: '9' }));
    // Column 7 is the points flag: only '1' reads 是, while '0' and an empty flag both read 否 and
    // not '--'.
    expect([0, 1, 2].map((r) => c.getTableLabel(7, r))).toEqual(['否', '否', '是']);
    expect(c.getTableLabel(1, 0)).toBe('--');
    expect(c.getTableLabel(5, 2)).toBe('9');
  });
});

describe('adding sale areas', () => {
  // Toggles the codes in the order given, so a code listed twice ends up unticked. Names are made
  // from the codes, as in N3201 for 3201.
  function ticks(c: AddShopPageController, level: 'province' | 'city' | 'area', ...codes: string[]) {
    for (const code of codes) c.toggleTick(level, code, { regionCode: code, name: 'N' + code });
  }

  it('lists an area once, and a duplicate is only an area with all three codes the same', () => {
    const c = new AddShopPageController();
    // Province 32 is listed, and so are a city and a district code elsewhere: the new city of 32 is still new.
    c.form.saleAreas.push({ ...area('32') }, { ...area('33', '3201') });
    ticks(c, 'province', '32');
    ticks(c, 'city', '3201');
    // The new entry is 32/3201. It shares its province with the first entry and its city code with
    // the second, but matches neither in all three codes, so it is added as the third.
    c.commonAddAddress('city');
    expect(c.form.saleAreas.map((a) => [a.agencyProvinceCode, a.agencyCityCode])).toEqual([['32', ''], ['33', '3201'], ['32', '3201']]);
    // The previous add cleared the ticks, so this ticks 32 again and does not untick it. The
    // resulting entry, 32 with no city or district, is already listed, and the length stays at 3.
    ticks(c, 'province', '32');
    c.commonAddAddress('province');
    expect(c.form.saleAreas).toHaveLength(3);
  });

  it('builds district entries from the first ticked province and city, in tick order, and forgets every tick', () => {
    const c = new AddShopPageController();
    ticks(c, 'province', '32');
    ticks(c, 'city', '3201');
    // 320106 comes twice and so is ticked and then unticked, which leaves 320102 and 320104 in
    // that order.
    ticks(c, 'area', '320106', '320102', '320106', '320104');
    c.commonAddAddress('area');
    expect(c.form.saleAreas.map((a) => a.agencyRegionCode)).toEqual(['320102', '320104']);
    expect(c.form.saleAreas[0]).toEqual({
      agencyCity: 'N3201', agencyCityCode: '3201', agencyProvince: 'N32', agencyProvinceCode: '32', agencyRegion: 'N320102', agencyRegionCode: '320102',
    });
    expect(c.agencyName(0)).toBe('N32/N3201/N320102');
    // Codes and names are parallel lists and must be emptied together, or the next add would pair
    // a new code with an old name.
    expect([c.state.provinceCodes, c.state.cityNames, c.state.areaCodes]).toEqual([[], [], []]);
  });

  it('greys out "下一步" from two ticks on', () => {
    const c = new AddShopPageController();
    // The next level is loaded for a single parent, so one tick leaves the button usable and a
    // second one disables it.
    ticks(c, 'province', '1');
    expect(c.getDisabledState('province')).toBe(false);
    ticks(c, 'province', '2');
    expect(c.getDisabledState('province')).toBe(true);
  });
});

describe('answers of the wrong shape', () => {
  it('a category tree with a missing level stops there; brand and freight answers without rows give no options', async () => {
    // Covers a missing children key, children that are null and a row that is itself null. The
    // first two become empty lists, the null row is dropped, and numeric ids turn into text.
    vi.spyOn(api, 'doFindCategoryAll').mockResolvedValue([
      { id: 1, categoryName: '乘用车轮胎' },
      { id: 2, categoryName: '卡客车轮胎', children: [{ id: 21, categoryName: '全钢胎', children: null }] },
      null,
    ]);
    vi.spyOn(api, 'doBrandList').mockResolvedValue({ total: 3 });
    vi.spyOn(api, 'doFreightTemplate').mockResolvedValue(null);
    const c = new AddShopPageController();
    // Promise.all rejects if one loader does, so this also shows that none of these answers makes
    // its loader throw.
    await Promise.all([c.handleFindCategoryAll(), c.handleBrandList(), c.handledoFreightTemplate()]);
    expect(c.state.categoryTree).toEqual([
      { label: '乘用车轮胎', value: '1', children: [] },
      { label: '卡客车轮胎', value: '2', children: [{ label: '全钢胎', value: '21', children: [] }] },
    ]);
    expect(c.state.brandOptions).toEqual([]);
    expect(c.state.freightOptions).toEqual([]);
  });

  it('a dynamic parameter answer of null leaves no parameter rows', async () => {
    vi.spyOn(api, 'doGetDynamicSpec').mockResolvedValue(null);
    const c = new AddShopPageController();
    // Puts a row in place first; without it the empty list at the end would prove nothing about
    // the null answer.
    c.fillForm({ dynamicAttributesInfo: [{ label: '旧', value: '1' }] });
    await c.handleDynamicAttributesInfo();
    expect(c.form.dynamicSpec).toEqual([]);
  });
});

describe('the brand options loaded again', () => {
  it('show the newest answer: an older one coming later does not bring back a brand since removed', async () => {
    let answerOlder!: (v: unknown) => void;
    // The first call gets the promise held open and the second an immediate answer, so the later
    // request finishes first.
    vi.spyOn(api, 'doBrandList')
      .mockReturnValueOnce(new Promise((r) => (answerOlder = r)))
      .mockResolvedValueOnce({ rows: [{ id: 302, brandName: '新品牌' }] });
    const c = new AddShopPageController();
    const first = c.handleBrandList();
    await c.handleBrandList();
    // Carries the removed brand 301 as well, so applying this late answer would show up as a
    // second option.
    answerOlder({ rows: [{ id: 301, brandName: '旧品牌' }, { id: 302, brandName: '新品牌' }] });
    await first;
    expect(c.state.brandOptions).toEqual([{ label: '新品牌', value: '302' }]);
  });
});

describe('after the form has closed', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(nav, 'back').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  function deferred() {
    let resolve!: (v: unknown) => void;
    const promise = new Promise((r) => (resolve = r));
    return { promise, resolve };
  }

  it('opens no sheet and goes back nowhere for what was started before', async () => {
    const sheets = vi.spyOn(regionSheet, 'openAddressList');
    const panels = vi.spyOn(specSheets, 'openAttributePanel');
    const region = vi.spyOn(api, 'doGetRegion');
    let rowActions: { onClick?: (() => void) | null }[] = [];
    // Keeps the sheet's actions for the test to tap and opens nothing; the empty object only fills
    // the place of the sheet handle.
    vi.spyOn(specSheets, 'openRowOperations').mockImplementation((items) => ((rowActions = items), {} as never));

    // "添加区域" tapped, the form closed within the debounce.
    const a = new AddShopPageController();
    a.pickCity();
    a.onClose();
    await vi.advanceTimersByTimeAsync(300);
    // Closing within the wait has to stop the request itself, not just the sheet that would follow
    // it.
    expect(region).not.toHaveBeenCalled();

    // The provinces answer after the form has closed.
    const answer = deferred();
    region.mockImplementation(() => answer.promise);
    const b = new AddShopPageController();
    // Called directly, without the wait of pickCity, so the request is already out when the form
    // closes and only its sheet is left to hold back.
    const loading = b.selectProvince();
    b.onClose();
    answer.resolve([{ regionCode: '32', name: '江苏省' }]);
    await loading;
    expect(sheets).not.toHaveBeenCalled();

    // "编辑" tapped, the form closed before its panel opens.
    const c = new AddShopPageController();
    c.form.productAttributesInfo.push(new NewAttriInfo());
    c.openOptation(0);
    rowActions[0].onClick?.();
    c.onClose();
    await vi.advanceTimersByTimeAsync(300);
    expect(panels).not.toHaveBeenCalled();

    // The product is saved after the user has left the form.
    const saved = deferred();
    const d = ready();
    d.state.type = 'add';
    vi.spyOn(d, 'doAddProduct').mockImplementation(() => saved.promise);
    const submit = d.handleSubmit();
    d.onClose();
    // The same null answer sends an open form back in the guard tests, so the missing nav.back
    // call here is due to onClose.
    saved.resolve(null);
    await submit;
    expect(nav.back).not.toHaveBeenCalled();
  });
});

describe('on a slow network, with other things opened meanwhile', () => {
  afterEach(() => vi.useRealTimers());

  function deferred<T = unknown>() {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  /** The form pushed over the product list, as the list pushes it; `returned` settles when it closes. */
  function onStack(c = new AddShopPageController()) {
    nav.offAllNamed('/');
    const returned = nav.push('/addShop', { type: 'add' });
    // Ties the controller to its own entry, index 1 above '/', so that closing can remove the form
    // even when it is no longer on top.
    c.entryId = nav.entries[1].id;
    c.state.type = 'add';
    return { c, returned };
  }

  const stack = () => nav.entries.map((e) => e.name ?? e.kind);

  // The last column is the stack expected after the save. A sheet belongs to the form and goes
  // with it, whereas a page pushed on top stays, so the third case loses the form and the sheet
  // but keeps '/shopBrand'.
  it.each([
    ['a select sheet', () => nav.openSheet(() => null), ['/']],
    ['brand management', () => void nav.push('/shopBrand'), ['/', '/shopBrand']],
    ['a sheet, then brand management over it', () => (nav.openSheet(() => null), void nav.push('/shopBrand')), ['/', '/shopBrand']],
  ])('a product saved a minute late with %s opened meanwhile: the form alone closes, once', async (_name, openMeanwhile, left) => {
    vi.useFakeTimers();
    const { c, returned } = onStack(ready());
    const reply = deferred();
    const post = vi.spyOn(c, 'doAddProduct').mockImplementation(() => reply.promise);
    const submit = c.handleSubmit();
    openMeanwhile();
    await c.handleSubmit();
    await vi.advanceTimersByTimeAsync(60_000);
    // A minute without an answer must not close the form; only the reply does that.
    expect(stack()).toContain('/addShop');
    reply.resolve(null);
    await submit;
    expect(stack()).toEqual(left);
    // The list beneath reloads as the form's route returns.
    await expect(returned).resolves.toBeUndefined();
    // After a success the guard stays closed, so this tap posts nothing and the count remains at
    // one.
    await c.handleSubmit();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('two taps on "添加区域" while the provinces load open one sheet, and its "确定" leaves none open', async () => {
    vi.useFakeTimers();
    const { c } = onStack();
    const provinces = deferred();
    const region = vi.spyOn(api, 'doGetRegion').mockImplementation(() => provinces.promise);
    const opened = vi.spyOn(regionSheet, 'openAddressList');
    c.pickCity();
    await vi.advanceTimersByTimeAsync(300);
    // The first tap has passed its wait and its request is still open, so this second tap must not
    // ask for the provinces again.
    c.pickCity();
    await vi.advanceTimersByTimeAsync(300);
    provinces.resolve([{ regionCode: '32', name: '江苏省' }]);
    // Advancing by 0 ms moves no clock but lets the waiting promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(region).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledTimes(1);
    // The second argument of openAddressList carries the sheet's title and callbacks, so the test
    // can tap and confirm without rendering it.
    const sheet = opened.mock.calls[0][1];
    sheet.clickFn('32', 0, { regionCode: '32', name: '江苏省' });
    sheet.confirmFn();
    // The spy calls through, so the sheet really was on the stack and confirming has removed it.
    expect(stack()).toEqual(['/', '/addShop']);
    expect(c.form.saleAreas.map((a) => a.agencyProvince)).toEqual(['江苏省']);
  });

  it('two taps on "下一步" while the cities load open one city sheet', async () => {
    vi.useFakeTimers();
    const { c } = onStack();
    const cities = deferred();
    // The first region call answers the provinces at once; the calls after it get the cities held
    // open.
    vi.spyOn(api, 'doGetRegion').mockResolvedValueOnce([{ regionCode: '32', name: '江苏省' }]).mockImplementation(() => cities.promise);
    const opened = vi.spyOn(regionSheet, 'openAddressList');
    await c.selectProvince();
    const province = opened.mock.calls[0][1];
    province.clickFn('32', 0, { regionCode: '32', name: '江苏省' });
    province.onNext();
    await vi.advanceTimersByTimeAsync(300);
    // The first tap's 300 ms are over and its request is running, so a wait between taps alone
    // would not stop this one.
    province.onNext();
    await vi.advanceTimersByTimeAsync(300);
    cities.resolve([{ regionCode: '3201', name: '南京市' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened.mock.calls.map((call) => call[1].title)).toEqual(['选择省份', '选择城市']);
  });

  it('cities that arrive after the province was ticked off for another open no city sheet, so no city goes under the other', async () => {
    vi.useFakeTimers();
    const { c } = onStack();
    const cities = deferred();
    // The province list can be empty, because the ticks are made by calling clickFn directly.
    const region = vi.spyOn(api, 'doGetRegion').mockResolvedValueOnce([]).mockImplementation(() => cities.promise);
    const opened = vi.spyOn(regionSheet, 'openAddressList');
    await c.selectProvince();
    const province = opened.mock.calls[0][1];
    province.clickFn('32', 0, { regionCode: '32', name: '江苏省' });
    province.onNext();
    await vi.advanceTimersByTimeAsync(300);
    expect(region).toHaveBeenLastCalledWith('32');
    // The overlay lets the ticks through while the cities of 江苏 load.
    province.clickFn('32', 0, { regionCode: '32', name: '江苏省' });
    // The click before this one unticked 32, so 33 is now the only province ticked while the
    // answer still to come belongs to 32.
    province.clickFn('33', 1, { regionCode: '33', name: '浙江省' });
    cities.resolve([{ regionCode: '3201', name: '南京市' }]);
    await vi.advanceTimersByTimeAsync(0);
    // A city sheet that opened anyway would pair 南京 with 浙江.
    const city = opened.mock.calls[1]?.[1];
    // Does nothing when no city sheet opened, as it should be. If one did open, the confirmed city
    // would land in saleAreas and fail the next check.
    city?.clickFn('3201', 0, { regionCode: '3201', name: '南京市' });
    city?.confirmFn();
    expect(c.form.saleAreas).toEqual([]);
    expect(opened.mock.calls.map((call) => call[1].title)).toEqual(['选择省份']);
    // Dropping the outdated cities must leave the newer tick alone.
    expect(c.state.provinceNames).toEqual(['浙江省']);
  });

  it('a level sheet whose regions arrive after another page opened over the form does not open', async () => {
    const { c } = onStack();
    const provinces = deferred();
    vi.spyOn(api, 'doGetRegion').mockImplementation(() => provinces.promise);
    const opened = vi.spyOn(regionSheet, 'openAddressList');
    const loading = c.selectProvince();
    // The form is still open beneath this page, so knowing that it has not closed is not enough:
    // it also has to be the top entry when the regions arrive.
    void nav.push('/shopBrand');
    provinces.resolve([{ regionCode: '32', name: '江苏省' }]);
    await loading;
    expect(opened).not.toHaveBeenCalled();
  });

  it('a row\'s "编辑" opens no panel over what opened within its 300 ms, and a second one meanwhile is ignored', () => {
    vi.useFakeTimers();
    const { c } = onStack();
    c.form.productAttributesInfo.push(new NewAttriInfo(), new NewAttriInfo());
    const panels = vi.spyOn(specSheets, 'openAttributePanel');
    // The row sheet: "编辑" tapped, then the sheet closes.
    vi.spyOn(specSheets, 'openRowOperations').mockImplementation((items) => {
      // A real sheet is opened and closed around the tap, so the form is on top again by the time
      // the 300 ms run out.
      const handle = nav.openSheet(() => null);
      items[0].onClick?.();
      handle.close();
      return handle;
    });
    c.openOptation(0);
    // Falls within the wait started for row 0 and must be ignored; otherwise a panel for row 1
    // would be recorded too.
    c.openOptation(1);
    vi.advanceTimersByTime(300);
    expect(panels.mock.calls.map((call) => [call[1], call[2]])).toEqual([['edit', 0]]);
    // Closes the panel that opened for row 0, which puts the form back on top for the second half.
    nav.back();
    c.openOptation(1);
    void nav.push('/shopBrand');
    vi.advanceTimersByTime(300);
    expect(panels).toHaveBeenCalledTimes(1);
  });
});

describe('category parameters answered out of order', () => {
  function deferred<T = unknown>() {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }
  const labels = (c: AddShopPageController) => c.form.dynamicSpec.map((e) => e['label']);

  it('a slow answer for an earlier category does not replace the rows of the category chosen since', async () => {
    const c = new AddShopPageController();
    // Keyed by the third category id, which the spy reads from its third argument, so the two
    // loads can be answered in either order.
    const answers = { A3: deferred(), B3: deferred() };
    const asked = vi.spyOn(api, 'doGetDynamicSpec').mockImplementation((_a, _b, third) => answers[third as 'A3' | 'B3'].promise);
    c.onCategory(['A1', 'A2', 'A3']);
    c.onCategory(['B1', 'B2', 'B3']);
    answers.B3.resolve([{ field: 'b', label: '载重' }]);
    // Polls for the rows, since the test gets no promise from onCategory to await.
    await vi.waitFor(() => expect(labels(c)).toEqual(['载重']));
    answers.A3.resolve([{ field: 'a', label: '花纹' }]);
    // Lets the late answer's callbacks run before the rows are checked. waitFor would not do here:
    // it would pass at once, before a wrong replacement could happen.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toHaveBeenCalledTimes(2);
    expect(labels(c)).toEqual(['载重']);
    expect(c.getCategoryId()).toEqual(['B1', 'B2', 'B3']);
  });

  it('the product detail and a parameter load still keep whichever answered last', async () => {
    const c = new AddShopPageController();
    const answer = deferred();
    vi.spyOn(api, 'doGetDynamicSpec').mockImplementation(() => answer.promise);
    c.onCategory(['B1', 'B2', 'B3']);
    // Fills in the 花纹 row and the A categories while the load for B3 is still open. That load is
    // not cancelled by the detail, so its 载重 row replaces 花纹 when it arrives.
    c.fillForm({ firstCategoryId: 'A1', secondCategoryId: 'A2', thirdCategoryId: 'A3', dynamicAttributesInfo: [{ label: '花纹', value: 'X' }] });
    answer.resolve([{ label: '载重' }]);
    await vi.waitFor(() => expect(labels(c)).toEqual(['载重']));
  });
});

/*
 * Checks how the bank line shortens a card number, and that the detail controller requests a
 * record, keeps the answer and derives its display values from it. An msw handler answers the call
 * and notes the request path.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { useQuietServer } from '../../../test-utils';
import { GlobalPrefs } from '../../utils/global_prefs';
import { bankLine, WithDrawalRecordDetailPageController } from './controller';

const server = useQuietServer();

beforeEach(async () => {
  await GlobalPrefs.init();
});

describe('the bank line', () => {
  it.each([
    ['6222021202041234', '招商银行(1234)'],
    ['1234', '招商银行(1234)'],
    ['123', '招商银行(123)'],
    ['', '招商银行()'],
    [null, '招商银行()'],
    [undefined, '招商银行()'],
  ])('card %j gives %j', (card, line) => {
    expect(bankLine('招商银行', card)).toBe(line);
  });
});

describe('WithDrawalRecordDetailPageController', () => {
  it('asks for the record by its URL-encoded id and keeps the answer; a missing list is no step', async () => {
    let path = '';
    server.use(
      http.get('*/prod-api/supply/userFundExtractRecord/:id', ({ request }) => {
        path = new URL(request.url).pathname;
        return HttpResponse.json({ code: 200, data: { bankName: '招商银行', cardNumber: '6214830171998877', extractAmount: '110.00' } });
      }),
    );
    const c = new WithDrawalRecordDetailPageController();
    // Before a load the detail is an empty map, so both parts come out empty and just the brackets
    // remain.
    expect(c.getBrandName()).toBe('()');
    // Unencoded, the slash would split the id into two path segments and the question mark would
    // start a query.
    await c.initData({ id: '9/9?x' });
    expect(path).toBe('/prod-api/supply/userFundExtractRecord/9%2F9%3Fx');
    expect(c.getBrandName()).toBe('招商银行(8877)');
    expect(c.getListData()).toEqual([]);
  });
});

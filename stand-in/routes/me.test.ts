// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, SEEDED_ACCOUNTS } from '../seed';
import { type StandIn, startStandIn } from '../server';

/**
 * Runs a server over HTTP to check the team pages, the invite image and account deletion. One
 * server and one temporary folder serve all tests here; each test starts after s.reset() and then
 * logs in itself. Business refusals are read from code in the JSON, missing logins from the HTTP
 * status.
 */
let s: StandIn;
let dist: string;
beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'stand-in-me-'));
  await writeFile(path.join(dist, 'index.html'), '<!doctype html>');
  // Port 0 lets the system pick a free port; the helpers read the address from s.url.
  s = await startStandIn({ port: 0, dist, log: false });
});
afterAll(async () => {
  await s.close();
  await rm(dist, { recursive: true, force: true });
});
// void drops the result, since vitest would run a returned function as clean-up.
beforeEach(() => void s.reset());

async function get(apiPath: string, token?: string) {
  const res = await fetch(s.url + '/prod-api' + apiPath, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

async function login(userAccount: string) {
  const res = await fetch(s.url + '/prod-api/auth/client/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accountType: 'PWD', password: DEMO_PASSWORD, userAccount, userType: '4' }),
  });
  return (await res.json()) as Record<string, any>;
}

const month = (back = 0) => {
  const d = new Date();
  // Counting from day 1 matters: on 31 March, one month back with the day kept would be 31
  // February, which rolls over into March. In January, month -1 becomes December of the previous
  // year.
  const m = new Date(d.getFullYear(), d.getMonth() - back, 1);
  return `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}`;
};

describe('the team', () => {
  it('counts the members who had joined by each month and pages them', async () => {
    const token = (await login(SEEDED_ACCOUNTS.demo)).data.access_token;
    // The counts add up over time: 3 joined two months ago, 4 last month and 18 this month, which
    // gives 3, 7 and 25, and 0 before that.
    for (const [back, count] of [[0, 25], [1, 7], [2, 3], [3, 0]] as const) {
      const { json } = await get(`/supply/userGroupMember/client/myGroupMembersSummary?currentTime=${month(back)}`, token);
      expect(json.data.totalCount, month(back)).toBe(count);
    }
    const page2 = await get(`/supply/userGroupMember/client/listMyGroupMembers?currentTime=${month()}&pageNum=2&pageSize=20`, token);
    expect(page2.json.total).toBe(25);
    expect(page2.json.rows).toHaveLength(5);
    // The exact key list keeps ownerId and monthlyPay out of the answer.
    expect(Object.keys(page2.json.rows[0]).sort()).toEqual(['createTime', 'id', 'imgUrl', 'memberGroupCount', 'payAmount', 'userName']);
  });

  // 2024-13 has the right shape and fails on the month range; the others fail on the pattern.
  it.each(['', '2024-13', '2024-5', 'x'])('refuses the month %j', async (currentTime) => {
    const token = (await login(SEEDED_ACCOUNTS.demo)).data.access_token;
    const { json } = await get(`/supply/userGroupMember/client/myGroupMembersSummary?currentTime=${currentTime}`, token);
    expect(json.code).toBe(500);
  });

  it('serves one invite image per supplier, and none without a login', async () => {
    const token = (await login(SEEDED_ACCOUNTS.demo)).data.access_token;
    const a = (await get('/blind/regiser/genInviteImg', token)).json.data.url as string;
    expect((await get('/blind/regiser/genInviteImg', token)).json.data.url).toBe(a);
    const img = await fetch(a);
    expect(img.headers.get('content-type')).toBe('image/png');
    expect((await get('/blind/regiser/genInviteImg')).status).toBe(401);
  });
});

describe('account deletion', () => {
  it('ends the sessions and the login; other accounts are untouched', async () => {
    const token = (await login(SEEDED_ACCOUNTS.demo)).data.access_token;
    // Both sessions open before the deletion, so the last check shows that the other account's
    // token survives it.
    const other = (await login(SEEDED_ACCOUNTS.ensure)).data.access_token;
    expect((await get('/blind/user/unsubscribe', token)).json.code).toBe(200);
    expect((await get('/auth/client/getUserByToken', token)).status).toBe(401);
    expect((await login(SEEDED_ACCOUNTS.demo)).code).toBe(500);
    expect((await get('/auth/client/getUserByToken', other)).json.code).toBe(200);
  });
});

// The stand-in's agreement pages talk to the app through exactly one bridge road.
import { expect, test } from './helpers';

const back = { code: 'goBack' };
const rule = { code: 'open-webview', url: '/download/rule.html', title: '规则' };

// Both settings run the same two taps. With the channel present nothing may come by window
// message, and without it the message event must carry both.
for (const withChannel of [false, true]) {
  test(`agreement page buttons post through ${withChannel ? 'the AppBridge channel' : 'postMessage'} only`, async ({ page }) => {
    await page.goto('/download/rule.html');
    // The function runs in the browser and cannot see the test's variables, so withChannel is
    // handed in as an argument.
    await page.evaluate((withChannel) => {
      const w = window as unknown as { got: { road: string; text: string }[]; AppBridge?: unknown };
      w.got = [];
      window.addEventListener('message', (e) => w.got.push({ road: 'postMessage', text: String(e.data) }));
      // The channel sits on the outer window, not in the frame, and is in place before the frame
      // is added.
      if (withChannel) w.AppBridge = { postMessage: (text: string) => w.got.push({ road: 'channel', text }) };
      document.body.innerHTML = '<iframe src="/download/service-supply.html" style="width:100%;height:600px"></iframe>';
    }, withChannel);
    const frame = page.frameLocator('iframe');
    await frame.getByRole('button', { name: '返回' }).click();
    await frame.getByRole('button', { name: '查看平台规则' }).click();

    const road = withChannel ? 'channel' : 'postMessage';
    await expect.poll(() => page.evaluate(() => (window as unknown as { got: unknown[] }).got.length)).toBe(2);
    await page.waitForTimeout(300); // a message sent twice would arrive by now
    const got = await page.evaluate(() => (window as unknown as { got: { road: string; text: string }[] }).got);
    // A whole-array match: a third entry, a swapped order or a wrong road fails.
    expect(got.map((g) => ({ road: g.road, msg: JSON.parse(g.text) }))).toEqual([
      { road, msg: back },
      { road, msg: rule },
    ]);
  });
}

/*
 * Checks the two bridge functions that need no frame: one turns an unknown value into an http(s)
 * address, the other decodes the text of a channel message. Tables of inputs each feed a single
 * assertion.
 */
import { describe, expect, it } from 'vitest';
import { parseChannelMessage, resolveWebAddress } from './webview-bridge';

describe('resolveWebAddress', () => {
  const base = 'https://app.example.com/index.html';
  it.each([
    ['https://a.com/x?y=1', 'https://a.com/x?y=1'],
    ['HTTP://a.com/', 'http://a.com/'],
    ['/download/rule.html', 'https://app.example.com/download/rule.html'],
    ['download/rule.html', 'https://app.example.com/download/rule.html'],
    ['  https://a.com/  ', 'https://a.com/'],
    ['//other.com/p', 'https://other.com/p'],
  ])('accepts %s', (url, expected) => {
    expect(resolveWebAddress(url, base)).toBe(expected);
  });

  // Addresses with a foreign scheme parse well and are refused by their protocol. Blank text must
  // be refused before parsing, since it would otherwise resolve to the base address itself.
  it.each([
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['data:text/html,<script>1</script>'],
    ['tel:10086'],
    ['weixin://dl/business'],
    ['file:///etc/passwd'],
    ['blob:https://app.example.com/1'],
    [''],
    ['   '],
    [123],
    [null],
    [undefined],
    [{ href: 'https://a.com' }],
  ])('refuses %s', (url) => {
    expect(resolveWebAddress(url, base)).toBeNull();
  });
});

describe('parseChannelMessage', () => {
  it('decodes the text of a JSON object', () => {
    expect(parseChannelMessage('{"code":"open-webview","url":"/a","title":"t"}')).toEqual({ code: 'open-webview', url: '/a', title: 't' });
  });
  // The first four are valid JSON but not objects; the last two are not text at all.
  it.each([['[1,2]'], ['"goBack"'], ['null'], ['42'], ['goBack'], ['{bad json'], [''], [{ code: 'goBack' }], [undefined]])(
    'ignores %s',
    (data) => {
      expect(parseChannelMessage(data)).toBeNull();
    },
  );
});

import { Linking } from 'react-native';
import { openWebAddress, webAddress } from './openUrl';

describe('web addresses', () => {
  it.each([
    ['https://example.test/page?x=1', 'https://example.test/page?x=1'],
    ['http://example.test', 'http://example.test/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['/relative/path', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%p becomes %p', (input, expected) => {
    expect(webAddress(input)).toBe(expected);
  });

  it('opens only web addresses and never throws on a refused open', async () => {
    const spy = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    expect(openWebAddress('javascript:alert(1)')).toBe(false);
    expect(openWebAddress('https://example.test/terms')).toBe(true);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith('https://example.test/terms');
    await Promise.resolve();
    spy.mockRestore();
  });
});

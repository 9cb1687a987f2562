/*
 * Checks how the share plugin's flat answer is rebuilt into an intent: a text becomes extras,
 * files become clip items. The presence of `additionalItems` decides between a single and a
 * multiple share.
 */
import { IntentAction, IntentExtra } from './android-intent';
import { toLaunchIntent } from './send-intent-result';

describe('launch intent from the share plugin', () => {
  it('a shared text is the intent’s subject and text, without clip items', () => {
    expect(toLaunchIntent({ title: 'Trip', type: 'text/plain', url: 'See you at 9' })).toEqual({
      action: IntentAction.SEND,
      extras: { [IntentExtra.SUBJECT]: 'Trip', [IntentExtra.TEXT]: 'See you at 9' },
      clipItems: [],
    });
  });

  it('several files are one multiple share, with each file’s extension as named', () => {
    const intent = toLaunchIntent({
      title: 'a.jpg',
      type: 'image/*',
      url: 'file:///data/files/a.jpg',
      additionalItems: [{ title: 'b', type: 'image/*', url: 'file:///data/files/b%20c.PNG?x=1' }],
    });
    expect(intent.action).toBe(IntentAction.SEND_MULTIPLE);
    // The extension comes from the address, not the title: "b%20c.PNG?x=1" is cut at the "?",
    // decoded to "b c.PNG" and split at the last dot. Its case is kept, so "PNG" stays upper-case.
    expect(intent.clipItems).toEqual([
      { uri: 'file:///data/files/a.jpg', type: 'image/*', extension: 'jpg' },
      { uri: 'file:///data/files/b%20c.PNG?x=1', type: 'image/*', extension: 'PNG' },
    ]);
  });

  it('a file without an extension carries none', () => {
    const intent = toLaunchIntent({ type: 'image/*', url: 'file:///data/files/photo' });
    // "photo" has no dot, so there is nothing to split off.
    expect(intent.clipItems?.[0].extension).toBeUndefined();
  });
});

/*
 * Runs the settings service over an in-memory key-value store and a fake device. Each test seeds
 * the store, creates the service, waits for ready() and then compares what the service answers
 * with what the store holds. A restart is played by copying the stored data into a new test bed,
 * so only what was really written survives. Seeds and failures have to be in place before the
 * service is created, because loading begins in its constructor.
 */
import { TestBed } from '@angular/core/testing';
import { Logger } from '../log/logger.service';
import { FakeDevice } from '../platform/device/fake-device';
import { provideFakePlatform } from '../platform/fake-platform.providers';
import { FakeKeyValueStore } from '../platform/key-value/fake-key-value-store';
import { EnabledModules, defaultEnabledModules } from '../api/models/enabled-modules.model';
import { SON_COLORS } from './settings.model';
import { StorageService } from './storage.service';

function setup(seed: Record<string, unknown> = {}, prepare?: (kv: FakeKeyValueStore) => void) {
  // Needed because a restart calls this a second time within one test, after the first bed has
  // already been used.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
  const kv = TestBed.inject(FakeKeyValueStore);
  for (const [k, v] of Object.entries(seed)) kv.data.set(k, v);
  prepare?.(kv);
  const logger = TestBed.inject(Logger);
  // Keeps expected failures out of the test output and lets a test see that an error was logged.
  const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  return {
    kv,
    logged,
    device: TestBed.inject(FakeDevice),
    // Created on demand, so a test can still change the device or the store before loading starts.
    storage: () => TestBed.inject(StorageService),
  };
}

/** A second run over the same persisted data. */
function restart(kv: FakeKeyValueStore): StorageService {
  // Copied first, since the next setup replaces the test bed and starts with a store of its own.
  const data = new Map(kv.data);
  const next = setup();
  for (const [k, v] of data) next.kv.data.set(k, v);
  return next.storage();
}

describe('StorageService', () => {
  it('starts a new installation from every default, in the record order', async () => {
    const { storage } = setup();
    const s = storage();
    await s.ready();
    expect(s.get('languageId')).toBe(6);
    expect(s.get('startupPage')).toBe('wall');
    expect(s.get('logged')).toBe(false);
    expect(s.get('enabledModules')).toEqual(defaultEnabledModules());
    expect(Object.keys(s.getAll()).slice(0, 4)).toEqual([
      'logged',
      'isDemoApple',
      'senderId',
      'languageId',
    ]);
    expect(Object.keys(s.getAll()).at(-1)).toBe('dbMigration');
  });

  it('loads stored false, 0 and empty text as values, not as missing', async () => {
    const { storage } = setup({
      logged: false,
      translationsTimestamp: 0,
      senderId: '',
      languageId: 13,
    });
    const s = storage();
    await s.ready();
    expect(s.get('logged')).toBe(false);
    expect(s.get('translationsTimestamp')).toBe(0);
    expect(s.get('senderId')).toBe('');
    expect(s.get('languageId')).toBe(13);
  });

  it('reads the whole store at once, not a read per key', async () => {
    const { storage, kv } = setup({ languageId: 38, logged: true, unknownKey: 'x' });
    const perKey = vi.spyOn(kv, 'get');
    const s = storage();
    await s.ready();
    expect(kv.entryReads).toBe(1);
    expect(perKey).not.toHaveBeenCalled();
    expect([s.get('languageId'), s.get('logged')]).toEqual([38, true]);
    // Only keys of the default record are looked up, so a foreign key in the store never enters
    // the settings.
    expect(s.getAll()).not.toHaveProperty('unknownKey');
  });

  it('keeps a value set while the stored ones are still loading', async () => {
    const { storage, kv } = setup({ outdatedVersion: true, languageId: 13 });
    // The read of the store takes its time; the value is set meanwhile.
    let release!: () => void;
    // Taken before the set below, which also writes to the store; otherwise the late read could
    // return the new value and the test would prove nothing.
    const snapshot = new Map(kv.data);
    vi.spyOn(kv, 'entries').mockReturnValue(new Promise((r) => (release = () => r(snapshot))));
    const s = storage();
    // The release function exists only once the service has asked for the entries, so from here on
    // the load is known to be waiting.
    await vi.waitFor(() => expect(release).toBeDefined());
    s.set('outdatedVersion', false);
    release();
    await s.ready();
    // The stored true loses to the value set meanwhile, while the untouched languageId still takes
    // its stored 13.
    expect(s.get('outdatedVersion')).toBe(false);
    expect(s.get('languageId')).toBe(13);
  });

  it('settles when a read fails, keeping the default for that key and logging it', async () => {
    const { storage, logged } = setup({ languageId: 1, startupPage: 'inbox' }, (kv) =>
      kv.failingKeys.add('startupPage'),
    );
    const s = storage();
    await s.ready();
    // The stored 1 differs from the default 6, so this shows that one bad key does not cost the
    // others their values.
    expect(s.get('languageId')).toBe(1);
    expect(s.get('startupPage')).toBe('wall');
    expect(logged).toHaveBeenCalled();
  });

  it('writes through: memory at once, the persistent store in the background', async () => {
    const { storage, kv } = setup();
    const s = storage();
    await s.ready();
    s.set('control', 'tok-123');
    expect(s.get('control')).toBe('tok-123');
    // Lets the background write run; set() itself returns nothing to wait for.
    await Promise.resolve();
    expect(kv.data.get('control')).toBe('tok-123');
    const again = restart(kv);
    await again.ready();
    expect(again.get('control')).toBe('tok-123');
  });

  describe('device id', () => {
    it('is "Serve-" and a number in a browser, ready before load settles and kept across runs', async () => {
      const { storage, kv } = setup();
      const s = storage();
      await s.ready();
      const id = s.get('deviceId');
      // The fraction is optional because the number is a random value times 1000000, not rounded.
      expect(id).toMatch(/^Serve-\d+(\.\d+)?$/);
      // Cuts off the six characters of "Serve-" to leave the number.
      expect(Number(id?.slice(6))).toBeLessThan(1000000);
      expect(await s.getDeviceId()).toBe(id);
      const again = restart(kv);
      await again.ready();
      expect(again.get('deviceId')).toBe(id);
    });

    it("is the phone's own id on a phone", async () => {
      const { storage, device } = setup();
      // Set before the service is created, as loading already asks the device for its id.
      device.os = 'android';
      device.id = 'abc-device';
      const s = storage();
      await s.ready();
      expect(await s.getDeviceId()).toBe('abc-device');
    });
  });

  describe('children colours', () => {
    it('gives the palette in order, then a random palette colour, and keeps each answer', async () => {
      const { storage } = setup();
      const s = storage();
      await s.ready();
      // Each answer is stored and so marks its colour as used; ids 1 to 9 therefore walk through
      // the nine colours in order.
      const first = Array.from({ length: 9 }, (_, i) => s.getSonColor(i + 1));
      expect(first).toEqual([...SON_COLORS]);
      // No colour is unused now, so the pick is random and can only be checked as a member of the
      // palette.
      const tenth = s.getSonColor(10);
      expect(SON_COLORS).toContain(tenth);
      for (let i = 1; i <= 10; i++)
        expect(s.getSonColor(i)).toBe(i === 10 ? tenth : SON_COLORS[i - 1]);
    });

    it('treats an empty stored colour as none and skips colours already taken', async () => {
      const { storage } = setup({ sonColors: { '5': '', '7': '#cb3a37' } });
      const s = storage();
      await s.ready();
      // The first palette colour is taken by child 7, so child 5 gets the second.
      expect(s.getSonColor(5)).toBe('#f98603');
    });

    it.each([
      ['#e3c937', '#383838'],
      ['#f98603', '#383838'],
      ['#3399ff', '#FFFFFF'],
    ])('text on %s is %s', (bg, fg) => {
      const { storage } = setup();
      expect(storage().getTextColor(bg)).toBe(fg);
    });
  });

  it('logout empties the store, returns to defaults and tells earlier subscribers', async () => {
    const { storage, kv } = setup({ logged: true, control: 'secret-token' });
    const s = storage();
    await s.ready();
    const mods = { ...defaultEnabledModules(), wall: true } as EnabledModules;
    s.setEnabledModules(mods);
    const seen: EnabledModules[] = [];
    // Subscribed before logout: the same subject must carry the defaults to listeners that already
    // exist.
    s.getEnabledModules().subscribe((m) => seen.push(m));
    await s.logout();
    expect(s.get('logged')).toBe(false);
    expect(s.get('control')).toBeNull();
    expect(s.getEnabledModules().value).toEqual(defaultEnabledModules());
    expect(seen.at(-1)).toEqual(defaultEnabledModules());
    // Checks this key rather than an empty store, because logout writes a new device id after
    // clearing.
    expect(kv.data.get('control')).toBeUndefined();
    const again = restart(kv);
    await again.ready();
    expect(again.get('logged')).toBe(false);
    expect(again.getEnabledModules().value).toEqual(defaultEnabledModules());
  });

  it('keeps extra fields of the enabled-modules record across a restart', async () => {
    const { storage, kv } = setup();
    const s = storage();
    await s.ready();
    // The record is stored as a whole, so a field the defaults do not know must come back too.
    s.setEnabledModules({ ...defaultEnabledModules(), brand_new_flag: 7 });
    await Promise.resolve();
    const again = restart(kv);
    await again.ready();
    expect(again.getEnabledModules().value['brand_new_flag']).toBe(7);
    expect(again.getAccountImage(3)).toBeNull();
  });
});

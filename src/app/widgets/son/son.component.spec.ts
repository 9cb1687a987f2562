/*
 * Tests the child card by rendering it inside a small host, with the child cached and the enabled
 * modules set beforehand. The cases follow the card from loading, through the colour popover and
 * the buttons that depend on the school, to taking a new photo. Overlays, storage and logs come
 * from the shared page renderer, while the photo cases replace the picker and the camera with
 * spies. The expected colours assume that the first palette entry is free for the default child.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { Son } from '../../core/api/models/users.model';
import { SonPageEvent } from '../../core/constants/event-names';
import { DB } from '../../core/db/db.service';
import { Events } from '../../core/events/events.service';
import { AudioRecorder } from '../../core/files/audio-recorder';
import { FileUtils } from '../../core/files/file-utils.service';
import {
  FAKE_ANDROID_EXTERNAL,
  FakeFileSystem,
} from '../../core/platform/file-system/fake-file-system';
import { StorageService } from '../../core/storage/storage.service';
import { renderPage } from '../../testing/render-page';
import { never, stubApi } from '../../testing/stubs';
import { SonComponent } from './son.component';

/**
 * One plain formatting tag next to two ways of running a script, so that a test can tell cleaning
 * apart from dropping the markup altogether.
 */
const HOSTILE_TUTOR =
  '<b>Ana</b><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>';

/**
 * A cached child with defaults for a card without menu or schedule; `over` replaces whole
 * top-level fields, so a new `school` must bring its name along.
 */
const son = (over: Partial<Son> = {}): Son => ({
  account_id: 501,
  school_id: 1,
  name: 'Pablo',
  school: { name: 'Riverside', menu: false },
  classes: [{ name: '3rd A', tutor: HOSTILE_TUTOR }],
  schedule_available: false,
  ...over,
});

/**
 * Passes both inputs through a template, because `sonId` is a required input of the card and has
 * to be bound by a parent.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SonComponent],
  template: `<app-son-component [sonId]="sonId()" [embedded]="embedded()" />`,
})
class Host {
  readonly sonId = input(501);
  readonly embedded = input(false);
}

interface Options {
  sonId?: number;
  embedded?: boolean;
  os?: 'web' | 'android';
  modules?: Partial<ReturnType<typeof defaultEnabledModules>>;
}

/**
 * Renders the card for the first child unless `sonId` says otherwise. Asking for an id outside
 * `children` is how a test gets a child that is not cached.
 */
async function open(children: Son[], options: Options = {}) {
  const { sonId = children[0].account_id, embedded = false, os = 'web', modules = {} } = options;
  const t = await renderPage(Host, {
    os,
    inputs: { sonId, embedded },
    stubs: [stubApi({ getMenuTypes: () => never() })],
    providers: [{ provide: AudioRecorder, useValue: { record: () => Promise.resolve(null) } }],
    // The card reads its child once, in `ngOnInit`, so the cache must be filled before the card
    // exists.
    before: async () => {
      TestBed.inject(StorageService).setEnabledModules({ ...defaultEnabledModules(), ...modules });
      await TestBed.inject(DB).setSons(children);
    },
  });
  return { ...t, root: t.el };
}

const swatch = (root: HTMLElement) => root.querySelector<HTMLElement>('button.swatch');

describe('SonComponent', () => {
  // Only child 7 is cached and 501 is asked for. Loading stops before the colour lookup, which
  // would otherwise assign and store a colour for an unknown id.
  it('shows nothing for a child that is not cached', async () => {
    const { root, storage } = await open([son({ account_id: 7 })], { sonId: 501 });
    expect(root.querySelector('ion-card')).toBeNull();
    expect(storage.get('sonColors')).toEqual({});
  });

  it('gives a new child the first colour no other child has, and stores it', async () => {
    const { root, storage } = await open([son()], {});
    // The first palette colour was free: it is the child's now.
    expect(storage.get('sonColors')).toEqual({ '501': '#cb3a37' });
    // The style reports the stored hex value as decimals: cb is 203, 3a is 58 and 37 is 55.
    expect(swatch(root)?.style.backgroundColor).toBe('rgb(203, 58, 55)');
    expect(root.querySelector('.name')?.textContent).toContain('Pablo');
    expect(root.querySelector<HTMLImageElement>('.photo img')?.getAttribute('src')).toBe(
      'assets/images/user_default.png',
    );
  });

  // Each row gives a way to close the popover and the colour expected afterwards. The last value
  // is a string but not in the palette, so it passes the type check and is stopped by the palette
  // lookup.
  it.each<
    [string, (popover: { dismiss(data?: unknown): unknown; tapOutside(): void }) => void, string]
  >([
    ['a tap on a colour stores it', (p) => p.dismiss('#3ea131'), '#3ea131'],
    ['a tap outside keeps the colour', (p) => p.tapOutside(), '#cb3a37'],
    ['an unknown value keeps the colour', (p) => p.dismiss('red;background:url(x)'), '#cb3a37'],
  ])('%s', async (_case, close, expected) => {
    const t = await open([son()]);
    swatch(t.root)?.click();
    await t.settle();
    // Makes sure that the tap opened exactly one popover before `last` is used to close it.
    expect(t.overlays.popovers.created).toHaveLength(1);
    close(t.overlays.popovers.last);
    await t.settle();
    expect(t.storage.get('sonColors')).toEqual({ '501': expected });
    expect(swatch(t.root)?.style.backgroundColor).toBe(
      expected === '#3ea131' ? 'rgb(62, 161, 49)' : 'rgb(203, 58, 55)',
    );
  });

  // The child's school is 2: it is listed for attendances but not for attitude, and the schedule
  // button comes from the child's own flag. Two of the three buttons therefore remain.
  it('shows the classes with the tutor’s markup cleaned, and the buttons the school allows', async () => {
    const { root } = await open([son({ school_id: 2, schedule_available: true })], {
      modules: { view_attendances: [2], view_attitude: [1] },
    });
    expect(root.querySelector('.group')?.textContent).toContain('3rd A');
    const tutor = root.querySelector('.tutor span[slot=end]');
    expect(tutor?.querySelector('b')?.textContent).toBe('Ana');
    expect(tutor?.innerHTML).not.toMatch(/onerror|script/i);
    // The first class name of each button identifies it, so this checks the order as well as the
    // presence.
    expect([...root.querySelectorAll('ion-button')].map((b) => b.className.split(' ')[0])).toEqual([
      'attendances',
      'schedule',
    ]);
    expect(root.querySelector('app-menu-selector')).toBeNull();
  });

  // School 1 is listed in both modules and the schedule is available, so every button would be
  // allowed; only `embedded` can be what hides them.
  it('embedded (the wizard) shows the menu but neither classes nor buttons', async () => {
    const { root } = await open(
      [son({ school: { name: 'Riverside', menu: 1 }, schedule_available: true })],
      { embedded: true, modules: { view_attendances: [1], view_attitude: [1] } },
    );
    expect(root.querySelector('app-menu-selector')).not.toBeNull();
    expect(root.querySelector('.group, .tutor, ion-button')).toBeNull();
  });

  // The default platform is the web, where the tap has to end before the source picker opens.
  it('in a browser a photo tap only warns', async () => {
    const { root, logs } = await open([son()]);
    const pick = vi.spyOn(TestBed.inject(FileUtils), 'pickFileType');
    root.querySelector<HTMLElement>('button.photo')?.click();
    expect(pick).not.toHaveBeenCalled();
    expect(logs.warn).toHaveBeenCalledWith('Pictures only available on physical devices');
  });

  // Holds back the moment when the folders become known, to prove that storing waits for it
  // instead of giving up on a missing folder.
  it('on a phone a new photo is stored under the child’s name once the folders are known', async () => {
    const { root, settle } = await open([son()], { os: 'android' });
    const fs = TestBed.inject(FakeFileSystem);
    // Receives the resolver of `known`. A promise runs its executor at once, so the real function
    // is in place before the test calls it.
    let folders = (): void => undefined;
    const known = new Promise<void>((r) => (folders = r));
    let ready = false;
    vi.spyOn(fs, 'ready').mockImplementation(() => known.then(() => void (ready = true)));
    // Until `ready` has resolved there is no external folder, so code that asked too early would
    // get null and store nothing.
    vi.spyOn(fs, 'externalDataDirectory').mockImplementation(() =>
      ready ? FAKE_ANDROID_EXTERNAL : null,
    );
    const files = TestBed.inject(FileUtils);
    // Answers the picker immediately, as if the user had chosen the camera.
    vi.spyOn(files, 'pickFileType').mockImplementation((_images, pick) =>
      pick(FileUtils.TYPE_CAMERA),
    );
    // Adds the file to the fake file system too, so that the photo lookup after storing finds it.
    const picture = vi.spyOn(files, 'getPicture').mockImplementation((_s, folder, name) => {
      fs.addFile(`${folder}${name}`);
      return Promise.resolve(`${folder}${name}`);
    });
    const changed = vi.fn();
    TestBed.inject(Events).subscribe(
      SonPageEvent.EVENT_SON_PHOTO_CHANGE,
      changed,
      TestBed.inject(DestroyRef),
    );
    root.querySelector<HTMLElement>('button.photo')?.click();
    await settle();
    // The tap has been handled, but `ready` is still pending, so the camera must not have been
    // called.
    expect(picture).not.toHaveBeenCalled();
    folders();
    await settle();
    expect(picture).toHaveBeenCalledWith(
      FileUtils.TYPE_CAMERA,
      `${FAKE_ANDROID_EXTERNAL}files/`,
      'sonphoto501.jpg',
      { allowEdit: true },
    );
    expect(changed).toHaveBeenCalledWith(expect.objectContaining({ account_id: 501 }));
    // The file name is the same for each photo of this child; the `?t=` query is what can set the
    // new address apart from the old one.
    expect(root.querySelector('.photo img')?.getAttribute('src')).toMatch(/sonphoto501\.jpg\?t=/);
  });

  // 1.5 is a number, so a type check alone would let it through; the whole-number check has to
  // stop it before the file name is built.
  it('an account id that is no whole number never names a photo file', async () => {
    const { root, settle } = await open([son({ account_id: 1.5 })], { os: 'android' });
    const files = TestBed.inject(FileUtils);
    vi.spyOn(files, 'pickFileType').mockImplementation((_images, pick) =>
      pick(FileUtils.TYPE_IMAGE),
    );
    const picture = vi.spyOn(files, 'getPicture');
    const photo = root.querySelector<HTMLElement>('button.photo');
    // The optional click below would silently do nothing without a button, and the test would then
    // pass for the wrong reason.
    expect(photo).not.toBeNull();
    photo?.click();
    await settle();
    expect(picture).not.toHaveBeenCalled();
  });
});

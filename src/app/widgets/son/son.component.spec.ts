import { ChangeDetectionStrategy, Component, DestroyRef, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { Api } from '../../core/api/api.service';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { Son } from '../../core/api/models/users.model';
import { SonPageEvent } from '../../core/constants/event-names';
import { DB } from '../../core/db/db.service';
import { Events } from '../../core/events/events.service';
import { AudioRecorder } from '../../core/files/audio-recorder';
import { FileUtils } from '../../core/files/file-utils.service';
import { Logger } from '../../core/log/logger.service';
import { FakeDevice } from '../../core/platform/device/fake-device';
import { provideFakePlatform } from '../../core/platform/fake-platform.providers';
import {
  FAKE_ANDROID_EXTERNAL,
  FakeFileSystem,
} from '../../core/platform/file-system/fake-file-system';
import { StorageService } from '../../core/storage/storage.service';
import { SonComponent } from './son.component';

const HOSTILE_TUTOR =
  '<b>Ana</b><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>';

const son = (over: Partial<Son> = {}): Son => ({
  account_id: 501,
  school_id: 1,
  name: 'Pablo',
  school: { name: 'Riverside', menu: false },
  classes: [{ name: '3rd A', tutor: HOSTILE_TUTOR }],
  schedule_available: false,
  ...over,
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SonComponent],
  template: `<app-son-component [sonId]="sonId()" [embedded]="embedded()" />`,
})
class Host {
  readonly sonId = signal(501);
  readonly embedded = signal(false);
}

/** A popover that closes with what the test says. */
class Popovers {
  closeWith: unknown = undefined;
  readonly create = vi.fn(() =>
    Promise.resolve({
      present: () => Promise.resolve(),
      onDidDismiss: () => Promise.resolve({ data: this.closeWith }),
    }),
  );
}

class Dictionaries implements TranslateLoader {
  getTranslation() {
    return of({});
  }
}

interface Options {
  embedded?: boolean;
  os?: 'web' | 'android';
  modules?: Partial<ReturnType<typeof defaultEnabledModules>>;
}

async function open(children: Son[], { embedded = false, os = 'web', modules = {} }: Options = {}) {
  const popovers = new Popovers();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideRouter([]),
      provideIonicAngular({}),
      provideTranslateService({ loader: { provide: TranslateLoader, useClass: Dictionaries } }),
      { provide: PopoverController, useValue: popovers },
      { provide: Api, useValue: { getMenuTypes: () => new Promise(() => undefined) } },
      { provide: AudioRecorder, useValue: { record: () => Promise.resolve(null) } },
    ],
  });
  TestBed.inject(FakeDevice).os = os;
  const storage = TestBed.inject(StorageService);
  await storage.ready();
  storage.setEnabledModules({ ...defaultEnabledModules(), ...modules });
  await TestBed.inject(DB).setSons(children);
  const logger = TestBed.inject(Logger);
  const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.embedded.set(embedded);
  await settle(fixture);
  return { fixture, storage, popovers, warn, root: fixture.nativeElement as HTMLElement };
}

async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
  }
}

const swatch = (root: HTMLElement) => root.querySelector<HTMLElement>('button.swatch');

describe('SonComponent', () => {
  it('shows nothing for a child that is not cached', async () => {
    const { root, storage } = await open([son({ account_id: 7 })]);
    expect(root.querySelector('ion-card')).toBeNull();
    expect(storage.get('sonColors')).toEqual({});
  });

  it('gives a new child the first colour no other child has, and stores it', async () => {
    const { root, storage } = await open([son()], {});
    // The first palette colour was free: it is the child's now.
    expect(storage.get('sonColors')).toEqual({ '501': '#cb3a37' });
    expect(swatch(root)?.style.backgroundColor).toBe('rgb(203, 58, 55)');
    expect(root.querySelector('.name')?.textContent).toContain('Pablo');
    expect(root.querySelector<HTMLImageElement>('.photo img')?.getAttribute('src')).toBe(
      'assets/images/user_default.png',
    );
  });

  it.each([
    ['a tap on a colour stores it', '#3ea131', '#3ea131'],
    ['a tap outside keeps the colour', undefined, '#cb3a37'],
    ['an unknown value keeps the colour', 'red;background:url(x)', '#cb3a37'],
  ])('%s', async (_case, closeWith, expected) => {
    const { root, storage, popovers, fixture } = await open([son()]);
    popovers.closeWith = closeWith;
    swatch(root)?.click();
    await settle(fixture);
    expect(popovers.create).toHaveBeenCalledTimes(1);
    expect(storage.get('sonColors')).toEqual({ '501': expected });
  });

  it('shows the classes with the tutor’s markup cleaned, and the buttons the school allows', async () => {
    const { root } = await open([son({ school_id: 2, schedule_available: true })], {
      modules: { view_attendances: [2], view_attitude: [1] },
    });
    expect(root.querySelector('.group')?.textContent).toContain('3rd A');
    const tutor = root.querySelector('.tutor span[slot=end]');
    expect(tutor?.querySelector('b')?.textContent).toBe('Ana');
    expect(tutor?.innerHTML).not.toMatch(/onerror|script/i);
    expect([...root.querySelectorAll('ion-button')].map((b) => b.className.split(' ')[0])).toEqual([
      'attendances',
      'schedule',
    ]);
    expect(root.querySelector('app-menu-selector')).toBeNull();
  });

  it('embedded (the wizard) shows the menu but neither classes nor buttons', async () => {
    const { root } = await open(
      [son({ school: { name: 'Riverside', menu: 1 }, schedule_available: true })],
      { embedded: true, modules: { view_attendances: [1], view_attitude: [1] } },
    );
    expect(root.querySelector('app-menu-selector')).not.toBeNull();
    expect(root.querySelector('.group, .tutor, ion-button')).toBeNull();
  });

  it('in a browser a photo tap only warns', async () => {
    const { root, warn } = await open([son()]);
    const pick = vi.spyOn(TestBed.inject(FileUtils), 'pickFileType');
    root.querySelector<HTMLElement>('button.photo')?.click();
    expect(pick).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('Pictures only available on physical devices');
  });

  it('on a phone a new photo is stored under the child’s name once the folders are known', async () => {
    const { root, fixture } = await open([son()], { os: 'android' });
    const fs = TestBed.inject(FakeFileSystem);
    let folders = (): void => undefined;
    const known = new Promise<void>((r) => (folders = r));
    let ready = false;
    vi.spyOn(fs, 'ready').mockImplementation(() => known.then(() => void (ready = true)));
    vi.spyOn(fs, 'externalDataDirectory').mockImplementation(() =>
      ready ? FAKE_ANDROID_EXTERNAL : null,
    );
    const files = TestBed.inject(FileUtils);
    vi.spyOn(files, 'pickFileType').mockImplementation((_images, pick) =>
      pick(FileUtils.TYPE_CAMERA),
    );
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
    await settle(fixture);
    expect(picture).not.toHaveBeenCalled();
    folders();
    await settle(fixture);
    expect(picture).toHaveBeenCalledWith(
      FileUtils.TYPE_CAMERA,
      `${FAKE_ANDROID_EXTERNAL}files/`,
      'sonphoto501.jpg',
      { allowEdit: true },
    );
    expect(changed).toHaveBeenCalledWith(expect.objectContaining({ account_id: 501 }));
    expect(root.querySelector('.photo img')?.getAttribute('src')).toMatch(/sonphoto501\.jpg\?t=/);
  });

  it('an account id that is no whole number never names a photo file', async () => {
    const { root, fixture } = await open([son({ account_id: 1.5 })], { os: 'android' });
    fixture.componentInstance.sonId.set(1.5);
    await settle(fixture);
    const files = TestBed.inject(FileUtils);
    vi.spyOn(files, 'pickFileType').mockImplementation((_images, pick) =>
      pick(FileUtils.TYPE_IMAGE),
    );
    const picture = vi.spyOn(files, 'getPicture');
    root.querySelector<HTMLElement>('button.photo')?.click();
    await settle(fixture);
    expect(picture).not.toHaveBeenCalled();
  });
});

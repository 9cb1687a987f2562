import { TestBed } from '@angular/core/testing';
import { Api } from '../core/api/api.service';
import { DB } from '../core/db/db.service';
import { Utils } from '../core/utils/utils.service';
import { provideStubs, stubApi, stubDB, stubUtils } from './stubs';

describe('the service stubs', () => {
  it('run the given implementation, record the calls and stand in for their class', async () => {
    const api = stubApi({ checkPhoneNumber: (phone) => Promise.resolve(phone.startsWith('+34')) });
    const db = stubDB({ clearDB: () => Promise.resolve() });
    const utils = stubUtils({ getTranslation: (key) => `<${key}>` });
    TestBed.configureTestingModule({ providers: provideStubs(api, db, utils) });

    expect(await TestBed.inject(Api).checkPhoneNumber('+34 600')).toBe(true);
    expect(api.checkPhoneNumber).toHaveBeenCalledWith('+34 600');
    api.checkPhoneNumber.mockResolvedValueOnce(false);
    expect(await api.checkPhoneNumber('+34 600')).toBe(false);
    expect(TestBed.inject(DB)).toBe(db);
    expect(TestBed.inject(Utils).getTranslation('OK')).toBe('<OK>');
  });

  it('are provided only from what the stub builders made', () => {
    expect(() => provideStubs({ getSons: () => undefined })).toThrow(/takes what stubApi/);
  });

  it('hold a stub to the names and signatures of the class', () => {
    // Each line below must fail to compile: this spec would not build otherwise.
    stubApi({
      logout: () => Promise.resolve(),
      // @ts-expect-error Api has no operation of this name (a renamed one, say)
      checkPhoneNumbr: () => Promise.resolve(true),
    });
    // @ts-expect-error the stub answers with another type than the operation does
    stubDB({ clearDB: () => 'cleared' });
    // @ts-expect-error Utils.isMobile takes no text
    stubUtils({ isMobile: (os: string) => os === 'android' });
    const api = stubApi({ logout: () => Promise.resolve() });
    // @ts-expect-error only the stubbed operations are there to steer
    expect(api.attemptLogin).toBeUndefined();
    // @ts-expect-error the mock keeps the operation's parameters
    void api.logout('all');
  });
});

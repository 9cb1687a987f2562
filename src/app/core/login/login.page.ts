/*
 * Signs a parent in by e-mail address or by phone number and leaves the app with a stored session
 * on the wizard page. The login status decides on load which section is offered. The e-mail path
 * goes straight to `sendLogin`, while the phone path first checks the number, has it verified, and
 * trades the sign-in for an id token that `sendLogin` then sends. Both paths end in
 * `handleLoginReply`, which sets the language before it acts on the outcome. `inFlight` stops
 * repeated requests, and the attempt counters keep two reports of one phone sign-in from logging
 * in twice.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';
import { environment } from '../../../environments/environment';
import { Api } from '../api/api.service';
import { Logger } from '../log/logger.service';
import { marker } from '../i18n/marker';
import { LoginMethod } from '../api/models/login.model';
import { SafeHtmlPipe } from '../pipes/safe-html.pipe';
import { AppControl } from '../platform/app-control/app-control';
import { AppLifecycle } from '../platform/app-lifecycle/app-lifecycle';
import { PhoneAuth } from '../platform/phone-auth/phone-auth';
import { StorageService } from '../storage/storage.service';
import { AnalyticsEvent, AnalyticsPage } from '../utils/analytics-pages';
import { Utils } from '../utils/utils.service';
import { linkMarkup } from './create-link';
import { LoginRefusal, readLoginReply, replyLanguage } from './login-reply';
import { PhoneInputComponent } from './phone-input/phone-input.component';
import type { PhoneInputValue } from './phone-input/phone-countries';

/** Seconds the phone sign-in service may wait for the code to arrive by itself. */
const PHONE_VERIFY_TIMEOUT = 30;

/**
 * Typed by `LoginRefusal`, so a refusal added to the list without texts here does not compile. It
 * holds dictionary keys, not texts: they are translated when the alert is shown, after a possible
 * language change.
 */
const REFUSAL_TEXT: Record<LoginRefusal, { email: string; phone: string }> = {
  ERR_NO_DEVICES: { email: marker('ERR_NO_DEVICES'), phone: marker('ERR_NO_DEVICES') },
  ERR_INVALID_USER: { email: marker('ERR_INVALID_USER'), phone: marker('ERR_INVALID_USER_PHONE') },
  ERR_NO_ACCOUNT: { email: marker('ERR_NO_ACCOUNT'), phone: marker('ERR_NO_ACCOUNT') },
  ERR_NO_SCHOOL: { email: marker('ERR_NO_SCHOOL'), phone: marker('ERR_NO_SCHOOL') },
};

@Component({
  selector: 'app-login',
  imports: [
    IonButton,
    IonCheckbox,
    IonContent,
    IonInput,
    IonItem,
    PhoneInputComponent,
    SafeHtmlPipe,
    TranslatePipe,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit, OnDestroy {
  static readonly METHOD_EMAIL = LoginMethod.METHOD_EMAIL;
  static readonly METHOD_PHONE = LoginMethod.METHOD_PHONE;

  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);
  protected readonly Storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly phoneAuth = inject(PhoneAuth);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly appControl = inject(AppControl);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly logger = inject(Logger);

  private readonly emailInput = viewChild<IonInput>('emailInput');
  /** By name: a class token here would pull the deferred phone field into this chunk. */
  private readonly phoneInput = viewChild<Pick<PhoneInputComponent, 'focus'>>('phoneInput');

  protected readonly email = signal('');
  /**
   * Null means there is no number to send, and `phoneTapped` then asks for one.
   */
  protected readonly phone = signal<PhoneInputValue | null>(null);
  protected readonly agree_terms = signal(false);
  protected readonly openEmail = signal(false);
  protected readonly openPhone = signal(false);
  /**
   * Stays false until the login status has been read, and also when reading it fails.
   */
  protected readonly allowPhoneLogin = signal(false);

  /** Changes whenever the dictionary in use changes, so texts built here follow it. */
  private readonly dictionary = toSignal(
    merge(this.translate.onLangChange, this.translate.onTranslationChange),
  );
  protected readonly langCode = computed(() => {
    // The value is not used; reading it makes the computed run again on a language change. Without
    // it the first language code would stay cached.
    this.dictionary();
    return this.Utils.getLangCode();
  });
  protected readonly termsLabel = computed(() => {
    this.dictionary();
    return this.Utils.getTranslation('AGREE_TERMS_LABEL', {
      terms: this.createLink('TERMS_AND_CONDITIONS', environment.termsUrl),
      privacy_policy: this.createLink('PRIVACY_POLICY', environment.privacyUrl),
    });
  });

  /** The phone field arrives with its own chunk, after the tap that opened it. */
  private readonly focusPhoneField = effect(() => {
    // Undefined until the field exists, then the effect runs again. `untracked` keeps signals read
    // inside `focus()` from becoming triggers that would move the cursor back later.
    const field = this.phoneInput();
    if (field) untracked(() => void field.focus());
  });

  private releaseBackButton: (() => void) | null = null;
  private stopSignInListener: (() => void) | null = null;
  /** Each phone verification is one attempt; it sends at most one phone login. */
  private phoneAttempt = 0;
  /**
   * Attempts start at 0 and only count up, so -1 equals none of them and the first login is let
   * through.
   */
  private phoneAttemptSent = -1;
  private destroyed = false;
  /** One request at a time per form: a double click sends one sign-in, not two. */
  private readonly inFlight = new Set<LoginMethod | 'phone-check'>();

  ngOnInit(): void {
    if (this.Utils.isMobile()) {
      this.phoneAuth.signOut().catch((e: unknown) => this.logger.warn('Phone sign-out failed', e));
    }
    void this.loadLoginStatus();
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.LOGIN });
  }

  ionViewDidEnter(): void {
    // Entering twice without leaving in between would otherwise lose the first release function.
    this.releaseBackButton?.();
    this.releaseBackButton = this.lifecycle.takeBackButton(() => void this.appControl.exit());
  }

  ionViewWillLeave(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = null;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Covers a page destroyed without a leave event. After a normal leave the field is already
    // null and nothing is released twice.
    this.ionViewWillLeave();
    this.stopSignInListener?.();
  }

  async emailTapped(): Promise<void> {
    if (!this.openEmail()) {
      this.openEmail.set(true);
      // The input is not in the view until the page has rendered with `openEmail` set, so focusing
      // it right here would find nothing.
      this.afterRender(() => void this.emailInput()?.setFocus());
      return;
    }
    // Comes before the checks, so a tap during a running request shows no alert either.
    if (this.inFlight.has(LoginPage.METHOD_EMAIL)) return;
    if (!this.email()) return this.alert(marker('PUTMAIL'));
    if (!this.agree_terms()) return this.alert(marker('NO_AGREE_TERMS_MESSAGE'));
    await this.sendLogin(LoginPage.METHOD_EMAIL, this.email());
  }

  async phoneTapped(): Promise<void> {
    if (!this.openPhone()) {
      // The field gets the cursor once its chunk has arrived (focusPhoneField).
      this.openPhone.set(true);
      return;
    }
    if (this.inFlight.has('phone-check')) return;
    const phone = this.phone();
    if (!phone) return this.alert(marker('PUTPHONE'));
    if (!this.agree_terms()) return this.alert(marker('NO_AGREE_TERMS_MESSAGE'));
    // Added before the first await; a second tap in the meantime finds it and returns.
    this.inFlight.add('phone-check');
    const check = this.Api.checkPhoneNumber(phone.internationalNumber);
    void this.Utils.loading(check, this.verifyingText());
    let known: unknown;
    try {
      known = await check;
    } catch (e) {
      // Awaited inside the `catch`, so the check is released only once the report is done.
      await this.Api.unknownError(e, 'PHONE_LOGIN');
      return;
    } finally {
      this.inFlight.delete('phone-check');
    }
    // Only `true` and the number 1 mean a known number. Anything else, the text '1' included, gets
    // the alert.
    if (known === true || known === 1) {
      void this.submitPhone(phone.internationalNumber);
    } else {
      await this.alert(marker('ERR_INVALID_USER_PHONE'));
    }
  }

  async submitPhone(phoneNumber: string): Promise<void> {
    // The listener and the code prompt below both carry this number, which is how
    // `firebaseAuthLogged` sees that they belong to one sign-in.
    const attempt = ++this.phoneAttempt;
    // Opened without a promise to follow, so each way out of the verification has to close it
    // through `close`.
    const overlay = await this.Utils.loading(null, this.verifyingText());
    const close = (): void => void overlay.dismiss();
    this.phoneAuth
      .setLanguageCode(this.Utils.getLangCode())
      .catch((e: unknown) => this.logger.warn('Phone sign-in language not set', e));
    // Listening first: a number verified by the service itself may sign in at once.
    this.stopSignInListener?.();
    // Stays registered until the next attempt or the end of the page, so it can report more than
    // once. Reports without a user are skipped, and repeats are stopped by the attempt number.
    this.stopSignInListener = this.phoneAuth.onAuthStateChange((user) => {
      if (!user) return;
      close();
      void this.firebaseAuthLogged(attempt);
    });
    let verificationId: string;
    try {
      verificationId = await this.phoneAuth.verifyPhoneNumber(phoneNumber, PHONE_VERIFY_TIMEOUT);
    } catch (e) {
      close();
      await this.Api.unknownError(e, 'FIREBASE_SUBMIT_PHONE');
      return;
    }
    close();
    await this.getCodeAndLogin(verificationId, attempt);
  }

  async getCodeAndLogin(verificationId: string, attempt = this.phoneAttempt): Promise<void> {
    for (;;) {
      // Null is a cancelled prompt and ends the sign-in quietly. An empty text is different: it is
      // tried as a code, and a refusal asks again.
      const code = await this.promptCode();
      if (code === null) return;
      try {
        await this.phoneAuth.signInWithVerificationCode(verificationId, code);
      } catch (e) {
        // A wrong code is simply asked for again.
        this.logger.error('Verification code not accepted', e);
        continue;
      }
      await this.firebaseAuthLogged(attempt);
      return;
    }
  }

  async promptCode(): Promise<string | null> {
    // Ionic's alert code loads with the first dialog, not with this page.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    // A page left meanwhile asks nothing.
    if (this.destroyed) return null;
    const alert = await this.injector.get(AlertController).create({
      header: this.Utils.getTranslation('INSERT_VERIFICATION_CODE'),
      inputs: [{ name: 'code', type: 'number', placeholder: this.Utils.getTranslation('CODE') }],
      buttons: [
        { text: this.Utils.getTranslation('CANCEL'), role: 'cancel' },
        { text: this.Utils.getTranslation('OK'), role: 'ok' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { code?: unknown } }>();
    // Closing the dialog in any way other than the OK button counts as cancelling.
    if (role !== 'ok') return null;
    const code = data?.values?.code;
    return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
  }

  async firebaseAuthLogged(attempt = this.phoneAttempt): Promise<void> {
    // The code prompt and the sign-in listener both report one sign-in: log in once.
    if (this.phoneAttemptSent === attempt) return;
    // Set before the token is awaited, so the second caller is turned away even while the first is
    // still fetching. It stays set after a failure: trying again takes a new `submitPhone`.
    this.phoneAttemptSent = attempt;
    let token: string;
    try {
      token = await this.phoneAuth.getIdToken();
      if (!token) throw new Error('The phone sign-in service gave no id token');
    } catch (e) {
      await this.Api.unknownError(e, 'FIREBASE_AUTH_LOGGED');
      return;
    }
    await this.sendLogin(LoginPage.METHOD_PHONE, token);
  }

  async sendLogin(method: LoginMethod, value: string): Promise<void> {
    // The entry is kept per method, so a running e-mail login does not block a phone login.
    // `emailTapped` has the same check, but this one also covers direct callers.
    if (this.inFlight.has(method)) return;
    this.inFlight.add(method);
    const isEmail = method === LoginPage.METHOD_EMAIL;
    try {
      // Written before the request so the flag already holds while it runs. A phone login or any
      // other address resets it to false.
      this.Storage.set('isDemoApple', isEmail && value === environment.demoAccountEmail);
      // One promise covers the request and the handling of its reply, so the loading overlay lasts
      // for both and an error in either reaches the `catch` below.
      const handled = this.Api.attemptLogin({
        method,
        email: isEmail ? value : null,
        firebaseAuthToken: isEmail ? null : value,
      }).then((reply) => this.handleLoginReply(reply, method));
      void this.Utils.loading(handled);
      await handled;
    } catch (e) {
      await this.Api.unknownError(e, 'LOGIN_REQUEST');
    } finally {
      // Also after a failure: the form can be sent again.
      this.inFlight.delete(method);
    }
  }

  createLink(key: string, address: string): string {
    return linkMarkup(address, this.Utils.getTranslation(key));
  }

  protected setEmail(value: string | null | undefined): void {
    // An empty input may give null or undefined; as '' it is caught by the missing address check
    // in `emailTapped`.
    this.email.set(value ?? '');
  }

  private async handleLoginReply(
    reply: Awaited<ReturnType<Api['attemptLogin']>>,
    method: LoginMethod,
  ): Promise<void> {
    const lang = replyLanguage(reply);
    // Awaited before the outcome is read, so a refusal is shown in the language the reply asks
    // for. With 6 stored and 1 in the reply the locale changes; with 1 stored it is left alone.
    if (lang !== null && lang !== this.Storage.get('languageId')) {
      await this.Utils.setLocale(lang);
    }
    const outcome = readLoginReply(reply);
    switch (outcome.kind) {
      case 'refused':
        // Not awaited: the form is released and the loading ends while the alert is still open.
        void this.alert(REFUSAL_TEXT[outcome.refusal][method]);
        return;
      case 'success':
        // The session is stored before the navigation starts, so the wizard finds it. A failed
        // navigation is only logged and leaves both values in place.
        this.Storage.set('logged', true);
        this.Storage.set('control', outcome.control);
        this.router.navigateByUrl('/wizard').catch((e: unknown) => {
          this.logger.error('The wizard could not be opened', e);
        });
        return;
      case 'unknown':
        void this.Api.unknownError(
          new Error('Unknown login response'),
          'UNKNOWN_LOGIN_RESPONSE',
          reply,
        );
    }
  }

  private async loadLoginStatus(): Promise<void> {
    let platforms: string[];
    try {
      const status = await this.Api.getLoginStatus();
      // Typed as unknown so the list is really checked at run time. A missing list throws into the
      // `catch` below, and entries that are not strings are dropped.
      const list: unknown = status?.phone_login;
      if (!Array.isArray(list)) throw new Error('Login status without phone_login');
      platforms = list.filter((p): p is string => typeof p === 'string');
    } catch (e) {
      await this.Api.unknownError(e, 'GET_LOGIN_STATUS');
      return;
    }
    // With the list ['ios'], Android gets false, iOS true and the web true, since outside the two
    // phone systems any entry is enough.
    const allowed = this.Utils.isAndroid()
      ? platforms.includes('android')
      : this.Utils.isIOS()
        ? platforms.includes('ios')
        : platforms.length > 0;
    this.allowPhoneLogin.set(allowed);
    // With no phone section to choose from, the e-mail field opens without a tap.
    if (!allowed) this.openEmail.set(true);
  }

  private alert(key: string): Promise<void> {
    return this.Utils.alert(this.Utils.getTranslation(key));
  }

  private verifyingText(): string {
    return `${this.Utils.getTranslation('VERIFYING')}...`;
  }

  private afterRender(run: () => void): void {
    // Called from tap handlers, outside an injection context, where `afterNextRender` needs the
    // injector passed in.
    afterNextRender(run, { injector: this.injector });
  }
}

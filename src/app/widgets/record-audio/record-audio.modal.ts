/*
 * Drives one recording from the opening of the modal to its close. The constructor starts it: a
 * folder is looked up, a file name made, the counter started and the microphone asked to record.
 * Stopping can arrive during any of those waits, so `starting` and `stopping` hold the promises of
 * both halves and each checks on the other. OK waits for both before it decides whether there is a
 * file to hand over.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Logger } from '../../core/log/logger.service';
import { AUDIOS_FOLDER, FilesService } from '../../core/files/files.service';
import { DurationPipe } from '../../core/pipes/duration.pipe';
import { Microphone } from '../../core/platform/microphone/microphone';
import { Utils } from '../../core/utils/utils.service';

/**
 * Tied to the counter: a tick adds exactly 1 to `seconds`, so another interval would show a wrong
 * time.
 */
const TICK_MS = 1000;

/**
 * Records a voice note from the moment it opens. OK closes with the recording's file
 * address, CANCEL with nothing.
 */
@Component({
  selector: 'record-audio-modal',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    DurationPipe,
    TranslatePipe,
  ],
  templateUrl: './record-audio.modal.html',
  styleUrl: './record-audio.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordAudioComponent implements OnDestroy {
  protected readonly Files = inject(FilesService);
  protected readonly Utils = inject(Utils);
  private readonly modals = inject(ModalController);
  private readonly microphone = inject(Microphone);
  private readonly logger = inject(Logger);

  protected readonly recording = signal(false);
  protected readonly seconds = signal(0);
  /** The recording's path; null until known. */
  audioSrc: string | null = null;
  /**
   * Set only once the microphone has confirmed its start; until then there is nothing for
   * `stopRecording` to stop.
   */
  private recorderStarted = false;
  private recorderFailed = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private starting: Promise<void> = Promise.resolve();
  /**
   * Non-null from the first stop on, which also tells a start still under way that it has to end.
   */
  private stopping: Promise<void> | null = null;

  constructor() {
    this.controlTapped();
  }

  ngOnDestroy(): void {
    // Leaving in any way stops the counter and the recorder.
    void this.stopRecording();
  }

  controlTapped(): void {
    if (this.recording()) {
      void this.stopRecording();
    } else {
      this.starting = this.startRecording();
    }
  }

  async startRecording(): Promise<void> {
    let path: string;
    try {
      // Every take has a name of its own, so a new one never replaces a file still attached.
      const ext = this.Utils.isAndroid() ? 'mp3' : this.Utils.isIOS() ? 'm4a' : 'webm';
      const folder = await this.Files.getStorageDir(AUDIOS_FOLDER);
      path = `${folder}recording_${Date.now()}.${ext}`;
    } catch (e) {
      this.logger.error('No folder for the recording', e);
      return;
    }
    // The modal may have been left during the folder lookup. Going on would start a timer that
    // nothing clears any more.
    if (this.stopping) return;
    this.audioSrc = this.Utils.isIOS() ? path.replace(/^file:\/\//, '') : path;
    this.seconds.set(0);
    this.recording.set(true);
    this.timer = setInterval(() => this.seconds.update((s) => s + 1), TICK_MS);
    try {
      await this.microphone.start(this.audioSrc);
      this.recorderStarted = true;
      // Closed while the recorder was starting: it must not go on recording.
      if (this.stopping) await this.microphone.stop();
    } catch (e) {
      this.recorderFailed = true;
      this.logger.error('Recorder failed to start', e);
      this.stopCounter();
    }
  }

  /** Stops the counter and the recorder; settles once the file is complete. */
  stopRecording(): Promise<void> {
    this.stopCounter();
    // Kept after the first call, so OK followed by the destruction of the modal stops the
    // microphone once. If the recorder is still starting, this resolves at once and
    // `startRecording` does the stop itself.
    this.stopping ??= this.recorderStarted
      ? this.microphone.stop().catch((e: unknown) => {
          this.recorderFailed = true;
          this.logger.error('Recorder failed to stop', e);
        })
      : Promise.resolve();
    return this.stopping;
  }

  async confirmTapped(): Promise<void> {
    // Without this wait, a quick OK would find `recorderStarted` still false and close with null.
    // A failed start does not throw here, as `startRecording` catches it.
    await this.starting;
    await this.stopRecording();
    const path =
      this.audioSrc && this.recorderStarted && !this.recorderFailed
        ? this.Utils.isIOS()
          ? `file://${this.audioSrc}`
          : this.audioSrc
        : null;
    await this.modals.dismiss(path);
  }

  async cancelTapped(): Promise<void> {
    await this.modals.dismiss();
  }

  /**
   * Runs on several paths, such as a failed start and the later close; a repeat finds `timer` null
   * and clears nothing.
   */
  private stopCounter(): void {
    this.recording.set(false);
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}

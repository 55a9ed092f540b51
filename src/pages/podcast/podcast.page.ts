// Plays a downloaded audio file from the user's folder: a course podcast, a learning-path podcast
// or an audio item of the library. A muted probe learns the length first; then a playing player
// is polled every 100 ms, and the page's position is where the player must be: a move of one
// second or more (the slider, the skips) moves the player there, smaller ones follow the player.
import { Component, Injector, inject, input, type OnDestroy, type OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, pause, play, playBack, playForward } from 'ionicons/icons';
import { injectBackAction } from '../../app/nav/back-action';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import type { BibliotecaItem } from '../../models/biblioteca-models';
import { ContentSource } from '../../models/contents.models';
import { AUDIO_PLAYBACK, AUDIO_STATUS, type AudioPlayer, type AudioStatus } from '../../platform/audio/audio';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { DEVICE_FILES, joinAddress } from '../../platform/files/files';
import { BibliotecaProvider } from '../../providers/biblioteca/biblioteca';
import { SessionStore } from '../../providers/session/session-store';
import { errorText, Logger } from '../../providers/utils/logger';
import { pathSegment } from '../../providers/utils/path-segment';
import { podcastTime } from './podcast-time';

/** Both timers' period. */
export const PODCAST_TICK_MS = 100;
/** The length probe gives up after this long (the page then stays not ready). */
export const PODCAST_PROBE_LIMIT_MS = 30_000;
export const PODCAST_SKIP_SECONDS = 15;
/** Priority of the page's hardware back action. */
export const PODCAST_BACK_PRIORITY = 101;

/** Where the file lies: a folder address and a file name in it. */
interface PodcastFile {
  folder: string;
  name: string;
}

@Component({
  selector: 'page-podcast',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonRange,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './podcast.page.html',
  styleUrl: './podcast.page.scss',
})
export class PodcastPage implements OnInit, OnDestroy {
  readonly titulo = input<string | null>();
  readonly tituloPai = input<string | null>();
  readonly recursoId = input<number | string | null>();
  readonly tipoTrilha = input<boolean | null>();
  readonly trilhaId = input<number | string | null>();
  readonly libraryItem = input<BibliotecaItem | null>();
  readonly pageContext = input(NO_PAGE_CONTEXT);

  private readonly log = inject(Logger);
  private readonly audio = inject(AUDIO_PLAYBACK);
  private readonly files = inject(DEVICE_FILES);
  private readonly session = inject(SessionStore);
  private readonly platform = inject(DEVICE_PLATFORM);
  // The library service only for a library item (it brings the library's whole file handling).
  private readonly injector = inject(Injector);
  private readonly back = injectBackAction(() => this.backButtonAction(), PODCAST_BACK_PRIORITY);

  readonly contentTitle = signal('');
  readonly navBarTitle = signal('');
  /** Whole seconds; -1 while not known. */
  readonly duration = signal(-1);
  /** Seconds: where the player is to be. */
  readonly position = signal(0);
  readonly isReady = signal(false);
  readonly isInPlay = signal(false);
  readonly isPlaying = signal(false);
  readonly time = podcastTime;

  contentSource: ContentSource = ContentSource.COURSE;
  private file?: PodcastFile;
  /** The playing player. */
  private player?: AudioPlayer;
  private stopFollowing?: () => void;
  private probe?: AudioPlayer;
  private probeTimer?: ReturnType<typeof setInterval>;
  private pollTimer?: ReturnType<typeof setInterval>;
  /** Counts the page's entries and leaves: work of an earlier entry finds it changed and stops. */
  private visit = 0;
  private shown = false;

  constructor() {
    addIcons({ 'arrow-back': arrowBack, play, pause, 'play-back': playBack, 'play-forward': playForward });
  }

  ngOnInit(): void {
    const item = this.libraryItem();
    // A path resource wins over a library item.
    this.contentSource = this.tipoTrilha() ? ContentSource.TRAIL : item ? ContentSource.LIBRARY : ContentSource.COURSE;
    this.contentTitle.set(this.titulo() ?? '');
    this.navBarTitle.set(this.tituloPai() ?? '');
    if (this.contentSource === ContentSource.LIBRARY && item) {
      this.navBarTitle.set(item.titulo ?? '');
      const heading = item.dataRepositorio ? item.dataRepositorio.fileName : item.files?.[0]?.fileName;
      this.contentTitle.set(heading ?? '');
    }
    try {
      this.file = this.locate();
    } catch (e) {
      this.log.error('Podcast: pasta do arquivo indisponível', this.contentSource, errorText(e));
    }
  }

  ionViewWillEnter(): void {
    this.shown = true;
    const visit = ++this.visit;
    void this.platform.ready().then(() => {
      if (visit === this.visit) void this.prepareAudioFile(visit);
    });
  }

  ionViewDidEnter(): void {
    this.back.enter();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.visit++;
    this.back.leave();
    this.endProbe();
    this.stopPlayRecording();
  }

  ngOnDestroy(): void {
    if (this.shown || this.player || this.probe) this.ionViewWillLeave();
  }

  /** Checks that the file is in its folder, then learns its length and sets up the player. */
  async prepareAudioFile(visit = this.visit): Promise<void> {
    const file = this.file;
    if (!file) return;
    let present = false;
    try {
      present = (await this.files.stat(joinAddress(file.folder, file.name)))?.kind === 'file';
    } catch (e) {
      this.log.error('Podcast: falha ao procurar o arquivo', file.name, errorText(e));
    }
    if (visit !== this.visit) return;
    if (!present) {
      this.log.error('Podcast: o arquivo não está no aparelho', file.name);
      return;
    }
    this.getDurationAndSetToPlay(visit);
  }

  createMediaObject(pathToDirectory: string, filename: string): AudioPlayer {
    return this.audio.create(joinAddress(pathToDirectory, filename));
  }

  /** A muted probe until the length is known; then the playing player. Bounded in time. */
  getDurationAndSetToPlay(visit = this.visit): void {
    const file = this.file;
    if (!file || this.probe) return;
    const probe = this.createMediaObject(file.folder, file.name);
    this.probe = probe;
    probe.onError((e) => {
      this.log.error('Podcast: o áudio não pôde ser lido', file.name, e.code);
      this.endProbe();
    });
    probe.play();
    probe.setVolume(0.0);
    const started = Date.now();
    this.probeTimer = setInterval(() => {
      if (visit !== this.visit) return this.endProbe();
      if (this.duration() === -1) {
        this.duration.set(Math.trunc(probe.getDuration()));
        if (this.duration() === -1 && Date.now() - started >= PODCAST_PROBE_LIMIT_MS) {
          this.log.error('Podcast: a duração do áudio não foi informada a tempo', file.name);
          this.endProbe();
        }
        return;
      }
      this.endProbe();
      this.setRecordingToPlay();
    }, PODCAST_TICK_MS);
  }

  /** The playing player: its status drives the buttons; the position poll starts. */
  setRecordingToPlay(): void {
    const file = this.file;
    if (!file) return;
    const player = this.createMediaObject(file.folder, file.name);
    this.player = player;
    this.stopFollowing = player.onStatus((status) => this.onStatus(status));
    this.isReady.set(true);
    clearInterval(this.pollTimer);
    this.pollTimer = setInterval(() => void this.getAndSetCurrentAudioPosition(), PODCAST_TICK_MS);
  }

  async getAndSetCurrentAudioPosition(): Promise<void> {
    const player = this.player;
    if (!player) return;
    const last = this.position();
    const p = await player.getCurrentPosition();
    if (player !== this.player) return;
    const duration = this.duration();
    if (p < 0) return;
    if (p < duration) {
      if (Math.abs(last - p) >= 1) player.seekTo(last * 1000);
      else this.position.set(p);
      return;
    }
    // The end: a fresh player, ready at the start.
    this.stopPlayRecording();
    this.setRecordingToPlay();
  }

  playRecording(): void {
    this.player?.play();
  }

  pausePlayRecording(): void {
    this.player?.pause();
  }

  /** Stops and releases the player, ends the poll, back to 0. */
  stopPlayRecording(): void {
    const player = this.player;
    this.player = undefined;
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    if (player) {
      player.stop();
      player.release();
    }
    this.isInPlay.set(false);
    this.isPlaying.set(false);
    this.position.set(0);
  }

  controlSeconds(action: 'back' | 'forward'): void {
    const position = this.position();
    if (action === 'back') {
      this.position.set(position < PODCAST_SKIP_SECONDS ? 0.001 : position - PODCAST_SKIP_SECONDS);
    } else {
      const duration = this.duration();
      this.position.set(position + PODCAST_SKIP_SECONDS < duration ? position + PODCAST_SKIP_SECONDS : duration);
    }
  }

  /** The slider, moved by the learner. */
  onSlide(value: unknown): void {
    const v = typeof value === 'number' ? value : Number(value);
    if (Number.isFinite(v)) this.position.set(v);
  }

  async backButtonAction(): Promise<void> {
    this.stopPlayRecording();
    await this.pageContext().stack?.pop();
  }

  private onStatus(status: AudioStatus): void {
    switch (status) {
      case AUDIO_STATUS.STARTING:
        this.isInPlay.set(false);
        break;
      case AUDIO_STATUS.RUNNING:
        this.isInPlay.set(true);
        this.isPlaying.set(true);
        break;
      case AUDIO_STATUS.PAUSED:
        this.isInPlay.set(true);
        this.isPlaying.set(false);
        break;
      default:
        this.isInPlay.set(false);
        this.isPlaying.set(false);
    }
  }

  private endProbe(): void {
    clearInterval(this.probeTimer);
    this.probeTimer = undefined;
    const probe = this.probe;
    this.probe = undefined;
    if (probe) {
      probe.stop();
      probe.release();
    }
  }

  /** The folder and file name of the source; throws for an id that is no plain name. */
  private locate(): PodcastFile {
    const user = () => joinAddress(this.files.dataDirectory, pathSegment(this.session.getHash(), 'usuário'));
    const id = this.recursoId();
    switch (this.contentSource) {
      case ContentSource.TRAIL:
        return {
          folder: joinAddress(user(), 'trilhas', pathSegment(this.trilhaId(), 'trilha')),
          name: `${pathSegment(id, 'recurso')}.mp3`,
        };
      case ContentSource.LIBRARY:
        return this.libraryFile(this.libraryItem() as BibliotecaItem);
      default:
        return {
          folder: joinAddress(user(), pathSegment(id, 'conteúdo')),
          name: `podcast_${pathSegment(id, 'conteúdo')}.mp3`,
        };
    }
  }

  /** The library's content file of the item, where the library stores it. */
  private libraryFile(item: BibliotecaItem): PodcastFile {
    const [folder, name] = this.injector.get(BibliotecaProvider).fileInternalPath(item);
    return { folder, name };
  }
}

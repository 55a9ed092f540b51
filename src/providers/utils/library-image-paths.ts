// The fallback cover pictures of library items, shipped with the app.

const FALLBACK = 'assets/img/fallback/';

export class LibraryImagePaths {
  static contentLink(): string {
    return FALLBACK + 'biblioteca-web.png';
  }
  static contentVideo(): string {
    return FALLBACK + 'biblioteca-video.png';
  }
  static contentPdf(): string {
    return FALLBACK + 'biblioteca-pdf.png';
  }
  static contentImage(): string {
    return FALLBACK + 'biblioteca-image.png';
  }
  static contentDefault(): string {
    return FALLBACK + 'biblioteca-file.png';
  }
  static contentAudio(): string {
    return FALLBACK + 'biblioteca-audio.png';
  }
  /** Every cover outside a phone app: the same picture, with no request to anyone. */
  static placeholder(): string {
    return FALLBACK + 'biblioteca-placeholder.png';
  }
}

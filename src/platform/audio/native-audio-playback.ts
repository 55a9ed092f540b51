// Audio playback on the device: the web view's own audio element plays the app's local files
// through the address the native files layer gives them (the web view's file server, which
// answers range requests, so seeking works), so no audio plug-in is needed.
import type { DeviceFiles } from '../files/files';
import { BrowserAudioPlayback } from './browser-audio-playback';

export class NativeAudioPlayback extends BrowserAudioPlayback {
  constructor(files: DeviceFiles) {
    super(files);
  }
}

// The messages between the app and a player frame. The frame has no origin of its own (it is
// sandboxed), so each side trusts only messages whose source is the window it created or its
// parent, and checks their shape; nothing in them is run or put into markup.
// This file is also bundled into the frames: it imports nothing.

export const PLAYER_CHANNEL = 'arvenel-player';

/** App → frame: build the player. */
export interface CreateMessage {
  channel: typeof PLAYER_CHANNEL;
  kind: 'create';
  /** YouTube: the video id and the player's height. */
  videoId?: string;
  height?: number;
  /** Vimeo: the video page address. */
  url?: string;
}

/** Frame → app. */
export type FrameMessage =
  | { channel: typeof PLAYER_CHANNEL; kind: 'frame-ready' }
  | { channel: typeof PLAYER_CHANNEL; kind: 'ready'; currentTime?: number; duration?: number }
  | { channel: typeof PLAYER_CHANNEL; kind: 'state'; state: number; currentTime?: number; duration?: number }
  | { channel: typeof PLAYER_CHANNEL; kind: 'error'; code: number }
  | { channel: typeof PLAYER_CHANNEL; kind: 'unavailable' }
  | { channel: typeof PLAYER_CHANNEL; kind: 'event'; event: string; seconds?: number; duration?: number };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A finite, non-negative number, or undefined. */
export function nonNegative(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** The frame's message, or null when it is none of ours. */
export function readFrameMessage(data: unknown): FrameMessage | null {
  if (!isRecord(data) || data['channel'] !== PLAYER_CHANNEL) return null;
  const times = { currentTime: nonNegative(data['currentTime']), duration: nonNegative(data['duration']) };
  switch (data['kind']) {
    case 'frame-ready':
    case 'unavailable':
      return { channel: PLAYER_CHANNEL, kind: data['kind'] };
    case 'ready':
      return { channel: PLAYER_CHANNEL, kind: 'ready', ...times };
    case 'state':
      return Number.isInteger(data['state'])
        ? { channel: PLAYER_CHANNEL, kind: 'state', state: data['state'] as number, ...times }
        : null;
    case 'error':
      return Number.isInteger(data['code'])
        ? { channel: PLAYER_CHANNEL, kind: 'error', code: data['code'] as number }
        : null;
    case 'event':
      return typeof data['event'] === 'string'
        ? {
            channel: PLAYER_CHANNEL,
            kind: 'event',
            event: data['event'],
            seconds: nonNegative(data['seconds']),
            duration: nonNegative(data['duration']),
          }
        : null;
    default:
      return null;
  }
}

/** The app's create message, or null when it is none. */
export function readCreateMessage(data: unknown): CreateMessage | null {
  if (!isRecord(data) || data['channel'] !== PLAYER_CHANNEL || data['kind'] !== 'create') return null;
  return {
    channel: PLAYER_CHANNEL,
    kind: 'create',
    videoId: typeof data['videoId'] === 'string' ? data['videoId'] : undefined,
    height: nonNegative(data['height']),
    url: typeof data['url'] === 'string' ? data['url'] : undefined,
  };
}

// This device's camera and microphone for a call.
import type { LobbyChoices } from './types';

/** What to ask the platform for. */
export function mediaConstraints(c: LobbyChoices): MediaStreamConstraints {
  return {
    audio: c.mic ? { echoCancellation: true, noiseSuppression: true } : false,
    video: c.cam ? (c.low
      ? { width: { ideal: 320 }, height: { ideal: 240 }, frameRate: { ideal: 12 } }
      : { width: { ideal: 960 }, height: { ideal: 540 }, frameRate: { ideal: 24 } }) : false,
  };
}

/** Camera and microphone as chosen; never fails: a stream without tracks when nothing could be had. */
export async function getMedia(c: LobbyChoices, notify: (text: string, ms?: number) => void): Promise<MediaStream> {
  const want = mediaConstraints(c);
  if (!want.audio && !want.video) return new MediaStream();
  const md = navigator.mediaDevices;
  try {
    if (!md) throw new Error('no media devices');
    return await md.getUserMedia(want);
  } catch {
    if (!want.audio) return new MediaStream();
    try {
      if (!md) throw new Error('no media devices');
      const s = await md.getUserMedia({ audio: want.audio });
      if (want.video) notify('Camera not available: joining with audio only.');
      return s;
    } catch {
      notify('No microphone or camera allowed: you can still listen, watch and chat.', 5000);
      return new MediaStream();
    }
  }
}

// Playing a deck's video. In the browser the player is an embedded frame of the
// video site's privacy-enhanced domain; native packages may hand the id to
// their own player instead. Only a well-formed video id ever reaches an address.

/** A video id of the video site: eleven letters, digits, "_" or "-". */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

export const EMBED_HOST = 'https://www.youtube-nocookie.com';

export function isVideoId(id: string | null | undefined): id is string {
  return typeof id === 'string' && VIDEO_ID.test(id);
}

export interface VideoOptions {
  autoPlay: boolean;
  fullScreen: boolean;
  showTitleBar: boolean;
  /** 0xAARRGGBB. */
  titleBarColor: number;
  /** 0xAARRGGBB. */
  backgroundColor: number;
}

export interface VideoService {
  /** The address of the frame that plays the video; null for anything but a video id. */
  frameUrl(videoId: string, options: VideoOptions): string | null;
}

export const webVideo: VideoService = {
  frameUrl(videoId, options) {
    if (!isVideoId(videoId)) return null;
    const url = new URL(`/embed/${videoId}`, EMBED_HOST);
    url.searchParams.set('autoplay', options.autoPlay ? '1' : '0');
    // Plays inside the page on phones instead of taking the whole screen.
    url.searchParams.set('playsinline', options.fullScreen ? '0' : '1');
    url.searchParams.set('fs', options.fullScreen ? '1' : '0');
    url.searchParams.set('rel', '0');
    if (!options.showTitleBar) url.searchParams.set('modestbranding', '1');
    return url.href;
  },
};

export class FakeVideo implements VideoService {
  readonly played: { videoId: string; options: VideoOptions }[] = [];

  frameUrl(videoId: string, options: VideoOptions): string | null {
    this.played.push({ videoId, options });
    return webVideo.frameUrl(videoId, options);
  }
}

export class Video {
  static service: VideoService = webVideo;
}

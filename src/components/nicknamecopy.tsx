// An opponent's game name put on the clipboard, whole, with its "#" part.
import copyUrl from '../assets/images/copy.png';
import { Utils } from '../services/utils';
import { argb } from './palette';
import './nicknamecopy.css';
import { SOMETHING_WENT_WRONG } from '../lib/messages';

export const NICKNAME_COPIED_TOAST = 'Arena Nickname copied to Clipboard';
export const COPY_PICTURE_SIZE = 20;

/** Copies the name; says so only once the clipboard took it, else that it failed. */
export async function copyNickname(name: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(name);
  } catch {
    Utils.showToast(SOMETHING_WENT_WRONG);
    return;
  }
  Utils.showToast(NICKNAME_COPIED_TOAST);
}

/** The copy picture; with a colour (0xAARRGGBB), its shape is drawn in that colour. */
export function CopyPicture({ color }: { color?: number }) {
  const size = { width: COPY_PICTURE_SIZE, height: COPY_PICTURE_SIZE };
  if (color === undefined) return <img src={copyUrl} alt="" className="copypicture" style={size} />;
  return (
    <span
      className="copypicture copypicture-tinted"
      aria-hidden="true"
      style={{ ...size, backgroundColor: argb(color), maskImage: `url("${copyUrl}")` }}
    />
  );
}

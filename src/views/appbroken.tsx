// The screen of a failed start; the only way out is to restart the app.
import { argb, Palette } from '../components/palette';
import './appbroken.css';

export const BOOT_FAILED_TEXT = 'We detected an issue during boot. Please restart...';

export function AppBroken() {
  return (
    <main className="appbroken" style={{ background: argb(Palette.separator) }}>
      <p className="appbroken-text" style={{ color: argb(Palette.light) }}>
        {BOOT_FAILED_TEXT}
      </p>
    </main>
  );
}

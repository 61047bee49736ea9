// The Chromium the browser benchmarks run in: Debian's, with the flags of the browser tests.
import { chromium, type Browser, type BrowserContext, type CDPSession } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
}

/** A phone-sized touch window, as the browser tests use. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
}

export type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/**
 * One touch event of a single finger (none on `touchEnd`), through the
 * browser's own touch input; `timestamp` in seconds, when the event carries its time.
 */
export async function touch(
  cdp: CDPSession,
  type: TouchType,
  at?: { x: number; y: number },
  timestamp?: number,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    timestamp,
    touchPoints: at === undefined ? [] : [{ ...at, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
  });
}

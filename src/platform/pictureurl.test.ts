/*
 * Checks pure string building: what a path becomes below a folder address, and which paths give
 * null instead.
 */
import { describe, expect, it } from 'vitest';
import { encodePicturePath, pictureUrl } from './pictureurl';

/**
 * Must end in "/", since pictureUrl joins folder and path without a separator of its own.
 */
const FOLDER = 'https://main.test/mtg/pict/';

describe('pictureUrl', () => {
  it.each([
    ['a plain name', 'x.png', `${FOLDER}x.png`],
    ['a path below the folder', 'thumb/m19/1.jpg', `${FOLDER}thumb/m19/1.jpg`],
    ['blanks and quotes', "Nissa's Oath 2.jpg", `${FOLDER}Nissa's%20Oath%202.jpg`],
    ['a query and a fragment', 'a.png?cmd=dodelete&x=1#top', `${FOLDER}a.png%3Fcmd%3Ddodelete%26x%3D1%23top`],
    ['a percent sign', '100%.png', `${FOLDER}100%25.png`],
    ['a backslash', '..\\..\\do3.php', `${FOLDER}..%5C..%5Cdo3.php`],
    ['dots inside a name', '..x/a..png', `${FOLDER}..x/a..png`],
    ['non-ASCII letters', 'é/ü.png', `${FOLDER}%C3%A9/%C3%BC.png`],
  ])('encodes each segment of %s', (_, path, url) => {
    // Splitting at "/" comes before encoding, so the slashes of 'thumb/m19/1.jpg' survive while
    // the "?" in 'a.png?cmd' becomes %3F.
    expect(pictureUrl(FOLDER, path)).toBe(url);
  });

  // A segment is refused only when it is exactly "." or "..", so 'a/..' fails here while
  // '..x/a..png' passes above. 'javascript:alert(1)' falls to the scheme pattern,
  // '//evil.test/x.png' to its leading slash.
  it.each([
    ['the service command', '../../do3.php?cmd=dodelete&x=5'],
    ['a parent segment inside', 'avatars/../../do3.php'],
    ['a trailing parent segment', 'a/..'],
    ['a current-folder segment', './x.png'],
    ['a lone dot', '.'],
    ['a rooted path', '/mtg/do3.php?cmd=dodelete'],
    ['a host-relative address', '//evil.test/x.png'],
    ['an absolute address', 'https://evil.test/x.png'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['nothing', ''],
  ])('gives no address for %s', (_, path) => {
    expect(pictureUrl(FOLDER, path)).toBeNull();
    expect(encodePicturePath(path)).toBeNull();
  });
});

/*
 * Drives the news fetch through canned replies and checks what comes out: a model, null or a
 * rejection. Each case queues a reply on the harness's fake transport, then hands the running
 * fetch to settle and inspects its outcome.
 */
import { describe, expect, it } from 'vitest';
import { SiteNewsPost } from '../../models/sitenews';
import { reply } from '../testing/faketransport';
import { settle, setUpRequestHarness } from '../testing/requestharness';
import { SiteNewsStore } from './sitenewsstore';

const h = setUpRequestHarness();

describe('SiteNewsStore.fetch', () => {
  it('reads the posts in order, keeping their HTML as sent and null for missing texts', async () => {
    // The expected post holds this same string, handler and script included, so code that displays
    // posts receives unfiltered markup.
    const html = '<p onclick="x()">Hi <script>alert(1)</script></p>';
    h.fake.then(
      reply(
        200,
        JSON.stringify([
          { post_date: '2024-05-01', post_content: html, post_title: 'B', guid: 'https://x.test/b.jpg', other: 3 },
          { post_title: 'A', guid: null },
        ]),
      ),
    );
    const model = await settle(SiteNewsStore.fetch());
    expect(model?.posts).toEqual([
      new SiteNewsPost('2024-05-01', html, 'B', 'https://x.test/b.jpg'),
      new SiteNewsPost(null, null, 'A', null),
    ]);
  });

  it('gives a model without posts for an empty list', async () => {
    h.fake.then(reply(200, '[]'));
    expect((await settle(SiteNewsStore.fetch()))?.posts).toEqual([]);
  });

  it('gives null when the command failed', async () => {
    h.fake.fallback = reply(500, '');
    expect(await settle(SiteNewsStore.fetch())).toBeNull();
  });

  // The bodies break at successive depths: parsing, the list, an element, a field. In the last one
  // the first post is good, so a single bad post fails the whole reply.
  it.each([
    ['no JSON', '<html>'],
    ['not a list', '{"posts":[]}'],
    ['a list of non-objects', '["post"]'],
    ['a post with a number for a text', '[{"post_title":"A"},{"post_date":20240501}]'],
  ])('fails for a reply that is %s', async (_case, body) => {
    h.fake.then(reply(200, body));
    await expect(settle(SiteNewsStore.fetch())).rejects.toThrow();
  });
});

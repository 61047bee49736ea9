/*
 * Sets a test time limit on the global object and reads both of AppConfig's limits. They are
 * getters that look the setting up at each access, so it takes effect at once and has to be
 * deleted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, TEST_TIME_LIMIT_KEY } from './appconfig';

const globals = globalThis as Record<string, unknown>;

afterEach(() => {
  delete globals[TEST_TIME_LIMIT_KEY];
});

describe('AppConfig time limits', () => {
  // 60_000 lies between the two limits, so it shortens the card data's and leaves the command's at
  // 30_000.
  it.each<[unknown, number, number]>([
    [undefined, 30_000, 120_000],
    [2_000, 2_000, 2_000],
    [60_000, 30_000, 60_000],
    [500_000, 30_000, 120_000],
    ['2000', 30_000, 120_000],
    [0, 30_000, 120_000],
    [-1, 30_000, 120_000],
    [Number.NaN, 30_000, 120_000],
  ])('a test setting of %j gives commands %i ms and the card data %i ms', (setting, command, cardData) => {
    if (setting !== undefined) globals[TEST_TIME_LIMIT_KEY] = setting;
    expect(AppConfig.requestTimeLimitMs).toBe(command);
    expect(AppConfig.cardDataTimeLimitMs).toBe(cardData);
  });
});

/*
 * Checks with a mock writer that start-up lines are held back, come out in order on release and
 * are written directly from then on.
 */
import { describe, expect, it, vi } from 'vitest';
import { startUpLog } from './startUpLog';

describe('start-up log', () => {
  it('keeps the lines until released, writes them in order with their arguments, then writes at once', () => {
    const write = vi.fn();
    const log = startUpLog(write);
    log('appConfig 开始');
    log('getChannel error：', { Status: 0 });
    expect(write).not.toHaveBeenCalled();
    log.release();
    expect(write.mock.calls).toEqual([['appConfig 开始'], ['getChannel error：', { Status: 0 }]]);
    log('自动登录 结束');
    expect(write).toHaveBeenLastCalledWith('自动登录 结束');
    // Nothing is waiting any more, so a second release adds no write: two held lines plus one
    // direct line make three.
    log.release();
    expect(write).toHaveBeenCalledTimes(3);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { isAndroid, lightImpact, lightImpactMs, lockPortrait, type OrientationSensor, type VibrationMotor } from './device';

describe('lightImpact', () => {
  it('gives one short vibration where there is a motor', () => {
    const vibrate = vi.fn(() => true);
    lightImpact({ vibrate });
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(lightImpactMs);
    expect(lightImpactMs).toBeLessThanOrEqual(20);
  });

  it.each<[string, VibrationMotor | undefined]>([
    ['no navigator', undefined],
    ['no vibrate', {}],
    ['a vibrate that throws', { vibrate: () => { throw new Error('blocked'); } }],
  ])('does nothing with %s', (_name, motor) => {
    expect(() => lightImpact(motor)).not.toThrow();
  });
});

describe('isAndroid', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', false],
    ['', false],
  ])('%s → %s', (userAgent, expected) => {
    expect(isAndroid(userAgent)).toBe(expected);
  });
});

describe('lockPortrait', () => {
  it('asks for portrait-up without waiting and ignores a refusal', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const lock = vi.fn(() => Promise.reject(new DOMException('not supported', 'NotSupportedError')));
    expect(lockPortrait({ lock })).toBeUndefined();
    expect(lock).toHaveBeenCalledExactlyOnceWith('portrait-primary');
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each<[string, OrientationSensor | undefined]>([
    ['no orientation service', undefined],
    ['no lock', {}],
    ['a lock that throws at once', { lock: () => { throw new TypeError('lock is not a function'); } }],
  ])('goes on without the lock with %s', (_name, sensor) => {
    expect(() => lockPortrait(sensor)).not.toThrow();
  });
});

/*
 * Checks the pure functions behind the splash scene with plain numbers, without rendering
 * anything. The particle tests rely on the seeded generator, so exact counts and ranges hold on
 * every run; the motion and timing tests compare closed formulas with hand-computed values or with
 * a step-by-step simulation.
 */
import {
  createSceneParticles,
  DROP_WRAP,
  easeInOut,
  easeOutBack,
  fallenY,
  KANA_GLYPHS,
  ramp,
  sceneFades,
  SNOW_WRAP,
  SPLASH_READY_MS,
} from './splashScene';

describe('scene particles', () => {
  it('are the same, particle for particle, on every start', () => {
    expect(createSceneParticles()).toEqual(createSceneParticles());
    expect(createSceneParticles(7)).not.toEqual(createSceneParticles());
  });

  it('come in the fixed counts, each field within its range', () => {
    const { farSnow, nearSnow, kana, petals } = createSceneParticles();
    expect([farSnow.length, nearSnow.length, kana.length, petals.length]).toEqual([46, 22, 16, 12]);

    for (const flake of farSnow) {
      expect(flake.arms).toBe(0);
      expect(flake.size).toBeGreaterThanOrEqual(0.8);
      // Upper bounds are exclusive because the generator stays below 1: 0.8 + 1.8 × r never
      // reaches 2.6.
      expect(flake.size).toBeLessThan(2.6);
    }
    for (const flake of nearSnow) {
      expect(flake.arms).toBe(6);
      expect(flake.opacity).toBeGreaterThanOrEqual(0.5);
      expect(flake.opacity).toBeLessThan(0.95);
    }
    for (const drop of kana) {
      const glyphs = [...drop.glyphs];
      expect(glyphs.length).toBeGreaterThanOrEqual(2);
      expect(glyphs.length).toBeLessThanOrEqual(4);
      for (const glyph of glyphs) expect(KANA_GLYPHS).toContain(glyph);
      expect(drop.x).toBeGreaterThanOrEqual(0.04);
      expect(drop.x).toBeLessThan(0.96);
    }
    for (const petal of petals) {
      // Drift is (r − 0.3) × 0.02, so r = 0 gives −0.006 and r near 1 approaches 0.014: most
      // petals drift to the positive side.
      expect(petal.drift).toBeGreaterThanOrEqual(-0.006);
      expect(petal.drift).toBeLessThan(0.014);
    }
  });
});

describe('fallenY', () => {
  it('moves speed / 60 per paint', () => {
    expect(fallenY(0.2, 0.06, 10, SNOW_WRAP)).toBeCloseTo(0.21);
  });

  it('brings a particle that passes the bottom back above the top, as paint by paint', () => {
    const speed = 0.09;
    let y = 0.95;
    // 2000 paints at 0.09 / 60 = 0.0015 each move the particle by 3, from 0.95 to 3.95. That takes
    // three wraps of 1.04 and ends at 0.83, so the formula must handle several passes at once.
    for (let paints = 1; paints <= 2000; paints++) {
      y += speed / 60;
      if (y > SNOW_WRAP.bottom) y -= SNOW_WRAP.span;
      if (paints % 250 === 0) expect(fallenY(0.95, speed, paints, SNOW_WRAP)).toBeCloseTo(y, 9);
    }
  });

  it.each([
    ['snow', SNOW_WRAP],
    ['glyphs and petals', DROP_WRAP],
  ])('never leaves the scene (%s)', (_, wrap) => {
    for (let paints = 0; paints < 5000; paints += 37) {
      const y = fallenY(0.5, 0.055, paints, wrap);
      // The top end is exclusive and the bottom inclusive: a particle exactly at `bottom` has not
      // wrapped yet.
      expect(y).toBeGreaterThan(wrap.bottom - wrap.span);
      expect(y).toBeLessThanOrEqual(wrap.bottom);
    }
  });
});

describe('timing curves', () => {
  it('ramp is 0 before, 1 after and linear in between', () => {
    expect([ramp(0.2, 0.25, 0.75), ramp(0.5, 0.25, 0.75), ramp(0.8, 0.25, 0.75)]).toEqual([
      0, 0.5, 1,
    ]);
  });

  it('easeOutBack overshoots before it settles at 1', () => {
    expect(easeOutBack(0)).toBeCloseTo(0);
    // With q = −0.3 the curve gives about 1 − 0.073 + 0.153 = 1.08.
    expect(easeOutBack(0.7)).toBeGreaterThan(1);
    expect(easeOutBack(1)).toBe(1);
  });

  it('easeInOut is symmetric about its middle', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
  });

  it('the logo has fully settled and the seal arrived before the ready point at 6120 ms', () => {
    expect(SPLASH_READY_MS).toBe(6120);
    // 0.72 is the ready progress. The petals' ramp ends last, at 0.7, so each layer is complete by
    // then.
    const fades = sceneFades(0.72);
    expect(fades).toMatchObject({ logo: 1, reveal: 1, seal: 1, moon: 1, petals: 1 });
    expect(sceneFades(0.12).logo).toBeCloseTo(0);
  });
});

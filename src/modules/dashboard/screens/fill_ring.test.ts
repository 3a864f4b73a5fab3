/*
 * Pins the two pure helpers behind the ring, the percentage text and the filled share, without
 * rendering the component.
 */
import { describe, expect, it } from 'vitest';
import { percentText, ringShare } from './fill_ring';

describe('the fill ring', () => {
  it.each([
    [12.75, '12.75%'],
    [64, '64.0%'],
    [0, '0.0%'],
    [-0, '0.0%'],
    [100, '100.0%'],
    [87.5, '87.5%'],
    [0.05, '0.05%'],
    [33.333, '33.333%'],
    [99.99, '99.99%'],
    [12.8, '12.8%'],
    [150, '150.0%'],
    [-2.5, '-2.5%'],
    [0.0000015, '0.0000015%'],
    [1e-7, '0.0000001%'],
    [2.5e21, '2500000000000000000000.0%'],
  ])('writes %s as "%s"', (percent, text) => {
    // 2.5e21 prints with an exponent, so its digits "25" are padded with 20 zeros.
    expect(percentText(percent)).toBe(text);
  });

  it.each([
    [-5, 0],
    [0, 0],
    [45, 0.45],
    [100, 1],
    [140, 1],
  ])('fills %s %% as a share of %s', (percent, share) => {
    // Shares are clamped while texts are not: 140 fills the ring.
    expect(ringShare(percent)).toBe(share);
  });
});

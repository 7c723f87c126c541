/*
 * Checks the stroke counts, bounds and tapered ends of the projected handset by parsing its point
 * strings back into numbers, then the wave formula at three phases.
 */
import { handsetStrokes, waveAt } from "./signatureGeometry";

describe("handset illustration geometry", () => {
  it("draws 31 closed rings of 16 points and 8 lengthwise lines across the 31 rings, inside the square", () => {
    const { rings, lines } = handsetStrokes(160);
    expect(rings).toHaveLength(31);
    expect(lines).toHaveLength(8);
    for (const ring of rings) {
      // Sixteen points plus the first one repeated give 17 entries; the repeat closes the
      // polyline.
      const points = ring.points.split(" ");
      expect(points).toHaveLength(17);
      expect(points[0]).toBe(points[16]);
    }
    for (const line of lines) expect(line.points.split(" ")).toHaveLength(31);
    const coords = [...rings, ...lines].flatMap((s) => s.points.split(" ").flatMap((p) => p.split(",").map(Number)));
    expect(Math.min(...coords)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...coords)).toBeLessThanOrEqual(160);
    for (const s of [...rings, ...lines]) {
      expect(s.opacity).toBeGreaterThanOrEqual(0.18);
      expect(s.opacity).toBeLessThanOrEqual(1);
    }
  });

  it("closes the tube at both ends", () => {
    const { rings } = handsetStrokes(160);
    // Horizontal extent of one ring, in the units of the square.
    const spread = (points: string) => {
      const xs = points.split(" ").map((p) => Number(p.split(",")[0]));
      return Math.max(...xs) - Math.min(...xs);
    };
    // At both ends the radius factor sqrt(1 - w²) is 0 with w = 1, so all the ring's points fall
    // on its centre. Ring 15 is the middle, with radius 0.11.
    expect(spread(rings[0]!.points)).toBeLessThan(0.01);
    expect(spread(rings[30]!.points)).toBeLessThan(0.01);
    expect(spread(rings[15]!.points)).toBeGreaterThan(1);
  });

  // At phase 0.3 the radius factor is 0.55 + 1.05 × 0.3 = 0.865.
  it.each([
    [0, 160 * 0.34 * 0.55, 0.32],
    [0.3, 160 * 0.34 * (0.55 + 0.315), 0.32 * 0.7],
    [1, 160 * 0.34 * 1.6, 0],
  ])("a wave at phase %p has radius %p and opacity %p", (p, r, opacity) => {
    const wave = waveAt(160, p);
    expect(wave.r).toBeCloseTo(r, 6);
    expect(wave.opacity).toBeCloseTo(opacity, 6);
  });
});

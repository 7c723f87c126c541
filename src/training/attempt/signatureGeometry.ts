// The geometry of the handset illustration: a tube along an arc, swelling into ear and mouth
// pieces, seen in perspective, and the waves that spread from its centre.
/** One cycle of the waves. */
export const WAVE_CYCLE_MS = 2857;
/** Where the waves stay when the phone asks for reduced motion. */
export const STILL_PHASE = 0.3;
const RINGS = 31;
const RING_POINTS = 16;

type Point3 = [number, number, number];

interface Stroke {
  points: string;
  opacity: number;
}

/** The handset's rings and lengthwise lines projected into a square of `size`. */
export function handsetStrokes(size: number): { rings: Stroke[]; lines: Stroke[] } {
  const project = ([x0, y0, z0]: Point3): { x: number; y: number; depth: number } => {
    // In the picture plane by −0.6 rad, about the vertical by 0.8 rad, about the horizontal by 0.28 rad.
    const a = -0.6;
    const x1 = x0 * Math.cos(a) - y0 * Math.sin(a);
    const y1 = x0 * Math.sin(a) + y0 * Math.cos(a);
    const b = 0.8;
    const x2 = x1 * Math.cos(b) + z0 * Math.sin(b);
    const z2 = -x1 * Math.sin(b) + z0 * Math.cos(b);
    const c = 0.28;
    const y3 = y1 * Math.cos(c) - z2 * Math.sin(c);
    const z3 = y1 * Math.sin(c) + z2 * Math.cos(c);
    const scale = (size * 0.34 * 3.2) / (3.2 + z3);
    return { x: size / 2 + x2 * scale, y: size / 2 + y3 * scale, depth: z3 };
  };
  const grid: { x: number; y: number; depth: number }[][] = [];
  for (let i = 0; i < RINGS; i += 1) {
    const t = i / (RINGS - 1);
    const a = -0.95 + 1.9 * t;
    const u = Math.abs(t - 0.5) * 2;
    const w = (u - 0.5) / 0.5;
    const radius = u <= 0.5 ? 0.11 : (0.11 + 0.17 * Math.sin(Math.PI * w)) * Math.sqrt(Math.max(0, 1 - w * w));
    const centre: Point3 = [Math.sin(a), 0.62 - Math.cos(a), 0];
    const radial: Point3 = [Math.sin(a), -Math.cos(a), 0];
    const ring = [];
    for (let k = 0; k < RING_POINTS; k += 1) {
      const phi = (2 * Math.PI * k) / RING_POINTS;
      const cos = Math.cos(phi) * radius;
      const sin = Math.sin(phi) * radius;
      ring.push(project([centre[0] + radial[0] * cos, centre[1] + radial[1] * cos, centre[2] + sin]));
    }
    grid.push(ring);
  }
  const stroke = (pts: { x: number; y: number; depth: number }[]): Stroke => {
    const mean = pts.reduce((n, p) => n + p.depth, 0) / pts.length;
    return {
      points: pts.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(" "),
      opacity: Math.min(1, Math.max(0.18, 0.62 - 0.9 * mean)),
    };
  };
  const rings = grid.map((ring) => stroke([...ring, ring[0]!]));
  const lines: Stroke[] = [];
  for (let k = 0; k < RING_POINTS; k += 2) lines.push(stroke(grid.map((ring) => ring[k]!)));
  return { rings, lines };
}

/** A wave's radius and opacity at phase p (0 to 1). */
export function waveAt(size: number, p: number): { r: number; opacity: number } {
  return { r: size * 0.34 * (0.55 + 1.05 * p), opacity: 0.32 * (1 - p) };
}

/** A 4 × 4 transform as 16 numbers in column-major order. */
export type Matrix4 = readonly number[];

export class Matrix4Util {
  /** A rotation by `angle` radians (clockwise on screen, y down) about (cx, cy). */
  static rotationAround(cx: number, cy: number, angle: number): number[] {
    const m = Matrix4Util._identity();
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    m[0] = c;
    m[1] = s;
    m[4] = -s;
    m[5] = c;
    m[12] = cx - c * cx + s * cy;
    m[13] = cy - s * cx - c * cy;
    return m;
  }

  private static _identity(): number[] {
    return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
  }
}

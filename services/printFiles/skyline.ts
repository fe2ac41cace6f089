// Bottom-left placement on a skyline: each piece goes where its top ends lowest, then
// leftmost. For a fixed width and the shortest length it often beats free-rectangle packing,
// so the packer tries both and keeps the shorter paper.

export interface SkylineRect {
  width: number;
  height: number;
  turns: boolean;
}

export interface SkylineSpot {
  x: number;
  y: number;
  rotated: boolean;
}

interface Segment {
  x: number;
  y: number;
  width: number;
}

/** Places what fits on one page of `width` × `height`, in order; null for what does not. */
export function skylinePage(rects: readonly SkylineRect[], width: number, height: number): (SkylineSpot | null)[] {
  let line: Segment[] = [{ x: 0, y: 0, width }];
  return rects.map((rect) => {
    let best: { top: number; x: number; y: number; rotated: boolean; w: number; h: number } | undefined;
    for (const rotated of rect.turns ? [false, true] : [false]) {
      const w = rotated ? rect.height : rect.width;
      const h = rotated ? rect.width : rect.height;
      for (let i = 0; i < line.length; i++) {
        const x = line[i].x;
        if (x + w > width + 1e-9) break;
        let y = 0;
        for (let j = i; j < line.length && line[j].x < x + w - 1e-9; j++) y = Math.max(y, line[j].y);
        if (y + h > height + 1e-9) continue;
        if (!best || y + h < best.top - 1e-9 || (Math.abs(y + h - best.top) <= 1e-9 && x < best.x)) {
          best = { top: y + h, x, y, rotated, w, h };
        }
      }
    }
    if (!best) return null;
    line = raise(line, best.x, best.w, best.y + best.h);
    return { x: best.x, y: best.y, rotated: best.rotated };
  });
}

/** The skyline with [x, x + w) raised to `top`, neighbours of one height merged. */
function raise(line: Segment[], x: number, w: number, top: number): Segment[] {
  const end = x + w;
  const out: Segment[] = [];
  for (const s of line) {
    const sEnd = s.x + s.width;
    if (sEnd <= x + 1e-9 || s.x >= end - 1e-9) {
      out.push(s);
      continue;
    }
    if (s.x < x) out.push({ x: s.x, y: s.y, width: x - s.x });
    if (!out.some((o) => Math.abs(o.x - x) < 1e-9 && o.y === top)) out.push({ x, y: top, width: w });
    if (sEnd > end) out.push({ x: end, y: s.y, width: sEnd - end });
  }
  out.sort((a, b) => a.x - b.x);
  const merged: Segment[] = [];
  for (const s of out) {
    const last = merged.at(-1);
    if (last && Math.abs(last.y - s.y) < 1e-9 && Math.abs(last.x + last.width - s.x) < 1e-9) last.width += s.width;
    else merged.push({ ...s });
  }
  return merged;
}

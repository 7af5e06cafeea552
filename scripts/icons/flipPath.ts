/** Numbers each absolute command takes, and which of them are y coordinates. */
const shapes: Record<string, { size: number; ys: number[]; sweep?: number }> = {
  M: { size: 2, ys: [1] },
  L: { size: 2, ys: [1] },
  H: { size: 1, ys: [] },
  V: { size: 1, ys: [0] },
  C: { size: 6, ys: [1, 3, 5] },
  S: { size: 4, ys: [1, 3] },
  Q: { size: 4, ys: [1, 3] },
  T: { size: 2, ys: [1] },
  A: { size: 7, ys: [6], sweep: 4 },
  Z: { size: 0, ys: [] },
}

/**
 * Mirrors an SVG path drawn y-down into font space (y-up, baseline `height` below the top): y becomes
 * height − y and arcs turn the other way. Only absolute commands, so every number is a coordinate.
 */
export function flipPath(d: string, height: number): string {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? []
  const out: string[] = []
  let i = 0
  while (i < tokens.length) {
    const cmd = tokens[i++]!
    const shape = shapes[cmd]
    if (!shape) throw new Error(`flipPath: only absolute commands (M L H V C S Q T A Z), found "${cmd}"`)
    out.push(cmd)
    if (shape.size === 0) continue
    // A command may repeat its numbers without repeating its letter.
    do {
      const nums = tokens.slice(i, i + shape.size).map(Number)
      if (nums.length < shape.size || nums.some(Number.isNaN)) throw new Error(`flipPath: "${cmd}" needs ${shape.size} numbers`)
      for (const y of shape.ys) nums[y] = height - nums[y]!
      if (shape.sweep !== undefined) nums[shape.sweep] = nums[shape.sweep] ? 0 : 1
      out.push(nums.map((n) => +n.toFixed(3)).join(' '))
      i += shape.size
    } while (i < tokens.length && !/[a-zA-Z]/.test(tokens[i]!))
  }
  return out.join(' ')
}

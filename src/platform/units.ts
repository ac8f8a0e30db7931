// Design units: 750 make the width of the app column (stub: the shell fills it in).
export function upx2px(_n: number): number { throw new Error('units not built yet') }

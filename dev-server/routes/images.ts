// Uploaded pictures: only raster images are kept (an uploaded SVG could carry script).

const SIGNATURES: [string, number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/bmp', [0x42, 0x4d]],
]

/** The picture type read from the file's first bytes, or nothing when it is no picture we keep. */
export function rasterType(data: Buffer): string | undefined {
  for (const [type, sig] of SIGNATURES) if (sig.every((b, i) => data[i] === b)) return type
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return undefined
}

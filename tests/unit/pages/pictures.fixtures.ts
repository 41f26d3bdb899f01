// Pictures for pick-and-upload tests: bytes the stand-in accepts as PNG.
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** A picked picture: a PNG signature followed by `extra` bytes. */
export const png = (extra = 8, name = 'photo.png') => ({
  blob: new Blob([new Uint8Array([...PNG_SIGNATURE, ...new Array<number>(extra).fill(0)])], { type: 'image/png' }),
  name,
})

/** A file that claims to be a picture and is not one. */
export const notAPicture = () => ({
  blob: new Blob(['<script>alert(1)</script>'], { type: 'image/png' }),
  name: 'x.png',
})

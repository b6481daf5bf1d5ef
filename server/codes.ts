import QRCode from 'qrcode'

/** What an ID card's code may carry: letters, digits and hyphens, as ID numbers are written. */
export const codeText = /^[A-Z0-9-]{1,40}$/

export function qrCodeSvg(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
}

// Code 39: nine elements per character (bar, space, bar, ...), "1" wide and "0" narrow; "*" starts and ends.
const CODE39: Record<string, string> = {
  '0': '000110100', '1': '100100001', '2': '001100001', '3': '101100000', '4': '000110001',
  '5': '100110000', '6': '001110000', '7': '000100101', '8': '100100100', '9': '001100100',
  A: '100001001', B: '001001001', C: '101001000', D: '000011001', E: '100011000',
  F: '001011000', G: '000001101', H: '100001100', I: '001001100', J: '000011100',
  K: '100000011', L: '001000011', M: '101000010', N: '000010011', O: '100010010',
  P: '001010010', Q: '000000111', R: '100000110', S: '001000110', T: '000010110',
  U: '110000001', V: '011000001', W: '111000000', X: '010010001', Y: '110010000',
  Z: '011010000', '-': '010000101', '*': '010010100',
}

const NARROW = 2
const WIDE = 5
const QUIET = 20
const HEIGHT = 100

/** A Code 39 barcode of `text` (upper-case letters, digits and hyphens) as an SVG picture. */
export function barcodeSvg(text: string): string {
  const bars: string[] = []
  let x = QUIET
  for (const character of `*${text}*`) {
    const pattern = CODE39[character]
    if (!pattern) throw new Error(`Code 39 has no "${character}"`)
    for (let element = 0; element < 9; element++) {
      const width = pattern[element] === '1' ? WIDE : NARROW
      if (element % 2 === 0) bars.push(`<rect x="${x}" y="8" width="${width}" height="${HEIGHT - 16}"/>`)
      x += width
    }
    x += NARROW
  }
  const width = x - NARROW + QUIET
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${HEIGHT}" viewBox="0 0 ${width} ${HEIGHT}" role="img">` +
    `<rect width="${width}" height="${HEIGHT}" fill="#ffffff"/><g fill="#111111">${bars.join('')}</g></svg>`
  )
}

// Small PNG files for the browser tests, built in memory by the mock's encoder.
export { rgbPng, squarePng } from '../../mock/png.mjs'

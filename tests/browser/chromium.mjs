export { LAUNCH_ARGS, chromiumPath } from '../../build/chromium.mjs'

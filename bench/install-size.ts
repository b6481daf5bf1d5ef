/*
 * Measures the finished build on disk and reports it as three figures: the whole build, its
 * JavaScript and its icon packs. All of them come from one summary of the build folder, so they
 * describe the same set of files. A missed aim changes only the text of the first figure; the run
 * still returns normally.
 */
import { megabytes, summariseBuild } from '../build/build-summary-plugin'
import type { Benchmark } from './types'

const AIM_DISK_BYTES = 10e6
const AIM_FILES = 500

/** What a phone installs of the web build: the build without the bench's own yardsticks and manifest. */
export const installSize: Benchmark = {
  name: 'installed size',
  async run(ctx) {
    const summary = await summariseBuild(ctx.distDir, ['bench-reference', '.vite'])
    // Both limits are inclusive and both must hold: 9e6 bytes in 501 files is above the aim.
    const met = summary.diskBytes <= AIM_DISK_BYTES && summary.files <= AIM_FILES
    return {
      figures: [
        {
          label: 'the web build a phone installs',
          value: `${summary.files} files, ${megabytes(summary.diskBytes)} on disk, ${megabytes(summary.bytes)} of content (aim <= ${megabytes(AIM_DISK_BYTES)} on disk in <= ${AIM_FILES} files${met ? ', met' : ', ABOVE AIM'})`,
        },
        { label: 'JavaScript', value: `${summary.javascript.files} files, ${megabytes(summary.javascript.bytes)}` },
        { label: 'icon packs', value: `${summary.iconPacks.files} files, ${megabytes(summary.iconPacks.bytes)}` },
      ],
      details: ['on disk: whole blocks of the file system the build is on; source maps are written beside the build, not into it'],
    }
  },
}

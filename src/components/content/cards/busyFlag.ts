import { ref } from 'vue'

/**
 * One busy flag for a block's taps: a tap while one is being handled is ignored, and the flag
 * clears however the work ends. Failures are the link engine's to report, not the block's.
 */
export function useBusyFlag() {
  const busy = ref(false)

  async function run(work: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await work()
    } catch {
      // Reported by the link engine; the block only clears its state.
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}

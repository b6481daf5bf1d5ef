/*
 * Mounts the error panel with made-up request failures and reads back the details it prints. The
 * id comes from the headers of the failed request or from a prop, the time from a header alone,
 * and without an id the details section is left out.
 */
import { mount } from '@vue/test-utils'
import { AxiosError, AxiosHeaders } from 'axios'
import { describe, expect, it } from 'vitest'
import ErrorPanel from './Error.vue'

function failedRequest(headers: Record<string, string>) {
  return new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', { headers: new AxiosHeaders(headers) })
}

describe('error panel', () => {
  it('shows the failed request’s id and time in UTC', () => {
    const error = failedRequest({ 'X-KIVREL-REQUEST-ID': 'req-1', 'X-KIVREL-REQUESTED-AT': '2024-05-01T03:04:05.678Z' })
    // Both sources offer an id, so finding req-1 below shows that the header wins over the prop.
    const panel = mount(ErrorPanel, { props: { error, requestId: 'ignored' } })
    expect(panel.text()).toContain('Something went wrong')
    expect(panel.text()).toContain('Error details')
    expect(panel.get('[data-test="request-id"]').text()).toBe('req-1')
    // Milliseconds are cut off, not rounded: 05.678 reads 05.
    expect(panel.get('[data-test="request-time"]').text()).toBe('2024-05-01 03:04:05Z')
  })

  it('shows an id given on its own without a time line', () => {
    const panel = mount(ErrorPanel, { props: { requestId: 'req-2' } })
    expect(panel.get('[data-test="request-id"]').text()).toBe('req-2')
    expect(panel.find('[data-test="request-time"]').exists()).toBe(false)
  })

  it('shows no details for a request that never got an id', () => {
    const panel = mount(ErrorPanel, { props: { error: failedRequest({}) } })
    expect(panel.text()).not.toContain('Error details')
  })
})

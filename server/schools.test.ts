// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { apiHostName, appHostName, appId, testServer } from './test-support'

/**
 * Has to be an id that DemoStore.schoolOf finds: any other id gets the default school, whose tour
 * has no steps.
 */
const tourSchoolAppId = '7d3a9c2e-5b14-4f6a-8e21-3c9b0d4f6a18'

let server: FastifyInstance
beforeEach(async () => {
  // The tests below change what the server holds for appId (its school, its tour reports), so each
  // one starts on a new server.
  server = await testServer()
})
afterEach(() => server.close())

/**
 * Fastify's inject hands the request to the server without opening a port, so the host header has
 * to be set by hand.
 */
const callApi = (path: string, id = appId, method: 'GET' | 'POST' = 'GET', payload?: object) =>
  server.inject({ method, url: `/api/v1/apps/${id}${path}`, headers: { host: apiHostName }, payload })
/**
 * Acts on appId alone; the school with its own fixed id is never switched.
 */
const control = (method: 'GET' | 'POST', path: string, payload?: object) =>
  server.inject({ method, url: `/__control/${appId}${path}`, headers: { host: appHostName }, payload })

describe('schools', () => {
  it('the tour school lays its own fields over the shared configuration and has a five-step tour', async () => {
    const shared = (await callApi('/versions')).json()
    const tourSchool = (await callApi('/versions', tourSchoolAppId)).json()
    // Links name each app id's own API root, so they differ; everything else is shared.
    const withoutLinks = ({ login_links: _links, ...rest }: Record<string, unknown>) => rest
    // The later key wins in the spread, so tour_enabled is the one shared field allowed to differ;
    // a difference in any other field fails here.
    expect(withoutLinks(tourSchool)).toEqual({ ...withoutLinks(shared), tour_enabled: true })
    const steps = (await callApi('/tour', tourSchoolAppId)).json().steps as { layout: { type: string } }[]
    expect(steps.map((step) => step.layout.type)).toEqual([
      'WelcomeLayout',
      'BiometricLayout',
      'NotificationsLayout',
      'SubscriptionCategoryLayout',
      'SubscriptionTagLayout',
    ])
    expect((await callApi('/tour')).json()).toEqual({ steps: [] })
  })

  it('a test switches its app id to a school, and back; an unknown school is refused', async () => {
    expect((await control('POST', '/school', { school: 'tour' })).statusCode).toBe(204)
    expect((await callApi('/versions')).json().tour_enabled).toBe(true)
    expect((await control('POST', '/school', { school: 'nowhere' })).statusCode).toBe(422)
    // null stands for the default school. AppState.useSchool also drops the documents read for the
    // school being left.
    expect((await control('POST', '/school', { school: null })).statusCode).toBe(204)
    expect((await callApi('/versions')).json().tour_enabled).toBe(false)
  })

  it('records tour reports in order', async () => {
    await callApi('/tour', appId, 'POST', { actions: [{ action: 'request-push-notification-permission', status: 'skipped' }] })
    // A report without actions still counts as one and must appear in the list below.
    await callApi('/tour', appId, 'POST', { actions: [] })
    expect((await control('GET', '/tour-reports')).json()).toEqual([
      { actions: [{ action: 'request-push-notification-permission', status: 'skipped' }] },
      { actions: [] },
    ])
  })
})

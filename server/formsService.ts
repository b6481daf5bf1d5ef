import { randomUUID } from 'node:crypto'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import cors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'
import { notFound, sendError, validationError } from './errors'
import { isJsonObject, plainName, readDocument, type Json, type JsonObject } from './fixtures'
import { appHost, formsHost } from './hosts'

/** Where the forms service's API lives under a school's forms host, after the service's own path. */
export const formsApiPrefix = '/forms/api/api/v1/forms/form'
/** The stand-in embed script's files, as the app host serves them under /forms/. */
const embedFiles: Record<string, string> = { 'embed.js': 'text/javascript', 'embed.css': 'text/css' }

const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || value === false || (Array.isArray(value) && !value.length)

/** Required fields (at any depth of a nested schema) that the values leave empty. */
function missingFields(schema: Json | undefined, values: JsonObject, path = ''): Record<string, string[]> {
  const errors: Record<string, string[]> = {}
  if (!isJsonObject(schema)) return errors
  for (const [key, field] of Object.entries(schema)) {
    if (!isJsonObject(field)) continue
    if (field.required === true && isEmpty(values[key])) errors[`${path}${key}`] = ['This field is required.']
    if (field.type === 'Group' && isJsonObject(field.items)) {
      Object.assign(errors, missingFields(field.items, isJsonObject(values[key]) ? values[key] : {}, `${path}${key}.`))
    }
  }
  return errors
}

export interface FormsServiceOptions {
  fixturesDir: string
  /** The built stand-in embed script (embed.js and embed.css). */
  embedDir: string
}

/**
 * A stand-in for the school forms service, so that the real one is never asked: the embed script
 * (our own bundle, on the app host) and the forms API on each school's host (`<code>.localhost`),
 * whose forms are `tests/fixtures/forms/<form id>.json`.
 */
export async function formsServiceRoutes(server: FastifyInstance, { fixturesDir, embedDir }: FormsServiceOptions): Promise<void> {
  server.get<{ Params: { file: string } }>('/forms/:file', { constraints: { host: appHost } }, async (request, reply) => {
    const type = Object.hasOwn(embedFiles, request.params.file) ? embedFiles[request.params.file] : undefined
    if (!type) return sendError(reply, notFound())
    const path = join(embedDir, request.params.file)
    if (!existsSync(path)) return sendError(reply, notFound('The forms embed script is not built: run "npm run build:forms-embed".'))
    return reply.type(type).header('cache-control', 'no-cache').send(await readFile(path))
  })

  await server.register(
    async (forms) => {
      forms.addHook('onRoute', (route) => {
        route.constraints = { ...route.constraints, host: formsHost }
      })
      await forms.register(cors, { origin: '*', methods: ['GET', 'POST'], allowedHeaders: ['Content-Type'], maxAge: 600 })

      forms.get<{ Params: { formId: string } }>('/:formId', async (request, reply) => {
        const form = plainName.test(request.params.formId) ? await readDocument(fixturesDir, `forms/${request.params.formId}`) : undefined
        return form === undefined ? sendError(reply, notFound('No such form.')) : form
      })

      forms.post<{ Params: { formId: string } }>('/:formId/entries', async (request, reply) => {
        const form = plainName.test(request.params.formId) ? await readDocument(fixturesDir, `forms/${request.params.formId}`) : undefined
        if (!isJsonObject(form)) return sendError(reply, notFound('No such form.'))
        const values = isJsonObject(request.body) && isJsonObject(request.body.values) ? request.body.values : {}
        const errors = missingFields(form.schema, values)
        if (Object.keys(errors).length) return sendError(reply, validationError(errors))
        return { uuid: randomUUID() }
      })
    },
    { prefix: formsApiPrefix },
  )
}
